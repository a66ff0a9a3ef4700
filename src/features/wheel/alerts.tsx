import type { ReactNode } from 'react'
import { Pressable, StyleSheet, Text, View } from 'react-native'

import { MultiAds } from '../../ads/multi_ads'
import { animationAsset } from '../../assets'
import type { AppNavigation, AppRoute } from '../../navigation/routes'
import { showAlertDialog } from '../../platform/alert_dialog'
import { AppTheme } from '../../theme'
import { log } from '../../utils/logger'
import { pushReplaceRoute, pushRoute } from '../../utils/navigation_helpers'
import { watchRewardAd } from './watch_reward_ad'

/** Ad failures after start-up never reach the user. */
function tryAd(what: string, show: () => void): void {
  try {
    show()
  } catch (error) {
    log.debug(what, ' failed: ', error)
  }
}

/** Offers a rewarded ad when a spin is asked for without coins; `onReward` pays for it. */
export function coinsNotEnoughAlert(_nav: AppNavigation, onReward: () => void): void {
  const dialog = showAlertDialog({
    type: 'loading',
    animation: animationAsset('assets/animations/ad.json'),
    text: '',
    content: (
      <View style={styles.coinContent}>
        <Text style={styles.coinMessage}>You don&apos;t have enough coin</Text>
        <View style={styles.gap30} />
        <Pressable
          testID="alert.watch"
          accessibilityRole="button"
          accessibilityLabel="Watch"
          style={styles.watch}
          onPress={() => {
            dialog.close()
            watchRewardAd(onReward)
          }}
        >
          <Text style={styles.watchText}>Watch</Text>
        </Pressable>
      </View>
    ),
  })
}

/**
 * "Go!" with the landed picture. The dialog is an overlay, not a route: without `replacePage`
 * "Continue" closes it and pushes `next` (the caller stays beneath); with it, `next` replaces
 * the caller, and "Cancel" leaves the caller too.
 */
export function fortuneEndAlert(
  nav: AppNavigation,
  next: AppRoute,
  content: ReactNode,
  replacePage = false,
  onClosed?: () => void,
): void {
  const dialog = showAlertDialog({
    type: 'confirm',
    onClosed,
    title: 'Go!',
    confirmText: 'Continue',
    headerColor: AppTheme.p1,
    confirmColor: AppTheme.p1,
    content: (
      <View>
        <View style={styles.gap8} />
        {content}
      </View>
    ),
    onConfirm: () => {
      dialog.close()
      if (replacePage) pushReplaceRoute(nav, next)
      else pushRoute(nav, next)
    },
    onCancel: () => {
      tryAd('showInterstitialAd', () => MultiAds.showInterstitialAd())
      dialog.close()
      if (replacePage) nav.goBack()
    },
  })
}

const styles = StyleSheet.create({
  coinContent: { padding: 16 },
  coinMessage: { textAlign: 'center', fontSize: 20, fontWeight: '600', color: '#000000' },
  gap30: { height: 30 },
  gap8: { height: 8 },
  watch: {
    backgroundColor: AppTheme.p2,
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
    alignItems: 'center',
  },
  watchText: { textAlign: 'center', fontSize: 24, fontWeight: '600', color: '#000000' },
})
