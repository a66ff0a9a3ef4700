import { useRoute, type RouteProp } from '@react-navigation/native'
import { useAtomValue } from 'jotai'
import { useEffect, useEffectEvent, useRef } from 'react'
import { StyleSheet, View } from 'react-native'

import { useAppNavigation, type RootStackParamList } from '../navigation/routes'
import { LottiePlayer } from '../platform/lottie'
import { configProvider } from '../providers/config_provider'
import { settings } from '../settings'
import { pushReplaceRoute } from '../utils/navigation_helpers'
import { BaseLayout } from './base_layout'
import { useScreenNativeAd } from '../hooks/use_screen_native_ad'
import { t, useLanguage } from '../i18n'

/** Shows an ad and an animation for `loading_time` seconds, then replaces itself by `next`. */
export function LoadingScreen() {
  useLanguage()
  const { params } = useRoute<RouteProp<RootStackParamList, 'Loading'>>()
  const nav = useAppNavigation()
  const config = useAtomValue(configProvider)

  // The timer is set from the first render's configuration; later renders never change it.
  const firstLoadingTime = useRef(config.loading_time)
  // Where to go is read when the timer fires.
  const goOn = useEffectEvent(() => pushReplaceRoute(nav, params.next))

  useEffect(() => {
    const seconds = Math.max(0, firstLoadingTime.current)
    // Timers overflow past 2^31 − 1 ms and would fire at once; a longer wait is just the longest.
    const timer = setTimeout(goOn, Math.min(seconds * 1000, MAX_TIMER_MS))
    return () => clearTimeout(timer)
  }, [])

  const nativeAd = useScreenNativeAd()
  return (
    <BaseLayout title={t('common.loading')}>
      <View style={styles.column} testID="loading.screen">
        {nativeAd}
        <View style={styles.region}>
          <View style={styles.box}>
            <LottiePlayer
              testID="loading.animation"
              source={{ uri: settings.loadingAnimationUrl }}
              loop
              style={ANIMATION_SIZE}
            />
          </View>
        </View>
      </View>
    </BaseLayout>
  )
}

const ANIMATION_SIZE = { width: 200, height: 200 }
const MAX_TIMER_MS = 2 ** 31 - 1

const styles = StyleSheet.create({
  column: { flex: 1 },
  region: { flex: 1, justifyContent: 'center' },
  box: { height: 200, alignItems: 'center', justifyContent: 'center' },
})
