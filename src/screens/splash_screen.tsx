import { useSetAtom } from 'jotai'
import { useEffect, useRef } from 'react'

import { WSplashLoading } from '../controls/splash_loading'
import { WStorageNotice } from '../controls/storage_notice'
import { WTryAgain } from '../controls/try_again'
import { useAppNavigation } from '../navigation/routes'
import {
  appInitFinishedAtProvider,
  appInitProvider,
  remainingPause,
  restartAppInitAtom,
} from '../providers/app_init_provider'
import { useAsyncValue } from '../providers/async_value'
import { pushReplaceRoute } from '../utils/navigation_helpers'
import { BaseLayout } from './base_layout'
import { t, useLanguage } from '../i18n'

const HAND_OVER_MS = 500

/** The first screen: start-up runs behind it, then it gives way to the start screen. */
export function SplashScreen() {
  useLanguage()
  const navigation = useAppNavigation()
  const init = useAsyncValue(appInitProvider)
  const restart = useSetAtom(restartAppInitAtom)
  const handedOver = useRef(false)
  const finished = useAsyncValue(appInitFinishedAtProvider)
  const finishedAt = init.state === 'data' && finished.state === 'data' ? finished.data : null

  useEffect(() => {
    if (finishedAt === null || handedOver.current) return
    // Built hidden during the pause (rendered, not shown or focused): the hand-over only
    // reveals it.
    navigation.preload('Start')
    // Counted from the sequence's end: the render and this effect may come a frame or two later.
    const timer = setTimeout(
      () => {
        handedOver.current = true
        pushReplaceRoute(navigation, { name: 'Start' }, { showInterAd: false })
      },
      remainingPause(HAND_OVER_MS, finishedAt),
    )
    return () => clearTimeout(timer)
  }, [finishedAt, navigation])

  return (
    <BaseLayout title={t('app.name')}>
      {init.state === 'loading' ? <WSplashLoading /> : null}
      {init.state === 'loading' ? <WStorageNotice kind="other-tab" /> : null}
      {init.state === 'error' ? <WTryAgain onRetry={restart} /> : null}
    </BaseLayout>
  )
}
