import { useAtomValue } from 'jotai'
import { useFocusEffect } from '@react-navigation/native'
import { useCallback, useRef, useState, useSyncExternalStore } from 'react'
import { Linking, ScrollView, StyleSheet, View } from 'react-native'

import { ConsentService } from '../ads/consent_service'
import { Constants } from '../constants'
import { WButton } from '../controls/button'
import { WStorageNotice } from '../controls/storage_notice'
import { useNarrowWindow } from '../hooks/use_narrow_window'
import { WOperatorTools } from '../features/operator_tools/w_operator_tools'
import { WSettingsButton } from '../features/settings/settings_button'
import { cancelLoadingSettingsDialog } from '../features/settings/settings_opener'
import { useAppNavigation } from '../navigation/routes'
import { configProvider } from '../providers/config_provider'
import { isAppRated, RateUSService } from '../services/rate_us'
import { log } from '../utils/logger'
import { pushRoute } from '../utils/navigation_helpers'
import { BaseLayout } from './base_layout'
import { t, useLanguage } from '../i18n'

/**
 * Opens the privacy-policy page with the platform's handler for web links (a new tab on the
 * web). Never fails: a missing handler or a launcher error leaves the user where they are.
 */
export async function _openPrivacyPolicy(): Promise<void> {
  try {
    const url = Constants.privacy_policy_url
    if (await Linking.canOpenURL(url)) await Linking.openURL(url)
  } catch {
    // Nothing to tell the user; the button simply does nothing.
  }
}

/** The first screen the user acts on: into the wheel, the privacy policy, the rating prompt. */
const PRELOAD_DELAY_MS = 300

type Props = {
  /** Fetches what the next screens need; the app shell knows where that comes from. */
  preloadNext?: () => void
}

export function StartScreen({ preloadNext }: Props) {
  useLanguage()
  const navigation = useAppNavigation()
  const { rating_dialog: ratingDialog } = useAtomValue(configProvider)
  // Decided once: a rating given now retires the button only from the next start.
  const [offerRating] = useState(() => !isAppRated())
  // Known once start-up has gathered consent, before this screen is first built.
  const [offerPrivacyChoices] = useState(() => ConsentService.instance.privacyOptionsRequired)
  const rateUs = RateUSService.instance
  const ratingLoading = useSyncExternalStore(
    rateUs.subscribeDialogLoading,
    () => rateUs.dialogLoading,
  )
  // A dialog opens only over the screen that asked for it: leaving cancels one on its way.
  useFocusEffect(
    useCallback(
      () => () => {
        rateUs.cancelLoadingDialog()
        cancelLoadingSettingsDialog()
      },
      [rateUs],
    ),
  )
  const { narrow } = useNarrowWindow()
  // Once the screen is shown (it is built ahead of the hand-over) and has painted: the next
  // screens' code arrives before "Start" is pressed.
  const preloaded = useRef(false)
  useFocusEffect(
    useCallback(() => {
      if (!preloadNext || preloaded.current) return
      const timer = setTimeout(() => {
        preloaded.current = true
        preloadNext()
      }, PRELOAD_DELAY_MS)
      return () => clearTimeout(timer)
    }, [preloadNext]),
  )

  return (
    <BaseLayout title={t('app.name')}>
      {/* Taller than the window (a zoomed page, the largest text), the screen scrolls. */}
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <View style={[styles.top, narrow ? styles.narrowSides : null]}>
          <WSettingsButton openPrivacyPolicy={() => void _openPrivacyPolicy()} />
        </View>
        <View style={[styles.column, narrow ? styles.narrowMargin : null]}>
          <WButton
            text={t('start.start')}
            testID="start.start"
            onPress={() => pushRoute(navigation, { name: 'Categories' })}
          />
          <View style={styles.gap} />
          <WButton
            text={t('start.privacyPolicy')}
            testID="start.privacy"
            opensPage
            onPress={() => void _openPrivacyPolicy()}
          />
          <View style={styles.gap} />
          {offerPrivacyChoices ? (
            <>
              <WButton
                text={t('start.privacyChoices')}
                testID="start.privacy_choices"
                onPress={() => void ConsentService.instance.showPrivacyOptions()}
              />
              <View style={styles.gap} />
            </>
          ) : null}
          {offerRating ? (
            <WButton
              text={t('start.rateUs')}
              testID="start.rate"
              loading={ratingLoading}
              onPress={() => {
                // The operator's choice: the star dialog, or straight to the store's review page.
                const rate = ratingDialog ? rateUs.showRatingBar() : rateUs.openReviewPage()
                rate.catch((error: unknown) => log.debug('Rate US failed: ', error))
              }}
            />
          ) : null}
          <WStorageNotice kind="collection-reset" />
          <WStorageNotice kind="not-saved" />
          <WOperatorTools />
        </View>
      </ScrollView>
    </BaseLayout>
  )
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { flexGrow: 1 },
  top: { alignItems: 'flex-end', paddingTop: 8, paddingHorizontal: 16 },
  column: { flexGrow: 1, justifyContent: 'center', margin: 16 },
  // A window zoomed to 400 %: room for the buttons' words.
  narrowSides: { paddingHorizontal: 4 },
  narrowMargin: { margin: 4 },
  gap: { height: 20 },
})
