import type { ReactNode } from 'react'
import { Pressable, StyleSheet, Text, View } from 'react-native'

import { MultiAds } from '../../ads/multi_ads'
import { animationAsset } from '../../assets'
import type { AppNavigation, AppRoute } from '../../navigation/routes'
import { showAlertDialog, type AlertDialogHandle } from '../../controls/alert_dialog'
import { AppTheme } from '../../theme'
import { log } from '../../utils/logger'
import { pushReplaceRoute, pushRoute } from '../../utils/navigation_helpers'
import { watchRewardAd } from './watch_reward_ad'
import { t } from '../../i18n'

/** Ad failures after start-up never reach the user. */
function tryAd(what: string, show: () => void): void {
  try {
    show()
  } catch (error) {
    log.debug(what, ' failed: ', error)
  }
}

type AlertKind = 'coins' | 'fortuneEnd' | 'odds'

/** What a screen needs for the alerts it owns. */
type OwnerScreen = Pick<AppNavigation, 'isFocused' | 'addListener'>

const openAlerts = new WeakMap<OwnerScreen, Map<AlertKind, AlertDialogHandle>>()
let nextTitleId = 1

/**
 * An alert belongs to the screen that opened it: only the screen on top opens one, it never has
 * two of a kind at once, and the alert closes when the screen loses the top (a screen pushed
 * over it, or the screen leaving).
 */
function openOwned(
  screen: OwnerScreen,
  kind: AlertKind,
  open: (onDismiss: () => void) => AlertDialogHandle,
): AlertDialogHandle | undefined {
  if (!screen.isFocused()) return undefined
  let mine = openAlerts.get(screen)
  if (mine === undefined) {
    mine = new Map()
    openAlerts.set(screen, mine)
  }
  if (mine.get(kind)?.isOpen()) return undefined
  const owner = mine
  let stop = () => {}
  const handle = open(() => {
    stop()
    owner.delete(kind)
  })
  owner.set(kind, handle)
  stop = screen.addListener('blur', () => handle.close())
  return handle
}

/**
 * Offers a rewarded ad when a spin is asked for without coins; `onReward` pays for it (and may
 * return the coins it added, for the screen reader).
 */
export function coinsNotEnoughAlert(nav: OwnerScreen, onReward: () => number | void): void {
  openOwned(nav, 'coins', (onDismiss) => {
    // The message is the alert's title and names it: read once, not as a name and again as text.
    const titleId = `alert-coins-title-${nextTitleId++}`
    const dialog = showAlertDialog({
      type: 'loading',
      labelledBy: titleId,
      onClosed: onDismiss,
      animation: animationAsset('assets/animations/ad.json'),
      text: '',
      content: (
        <View style={styles.coinContent}>
          <Text style={styles.coinMessage} nativeID={titleId} role="heading">
            {t('coins.notEnough')}
          </Text>
          <View style={styles.gap30} />
          <Pressable
            testID="alert.watch"
            accessibilityRole="button"
            accessibilityLabel={t('coins.watch')}
            style={styles.watch}
            onPress={() => {
              dialog.close()
              watchRewardAd(onReward)
            }}
          >
            <Text style={styles.watchText}>{t('coins.watch')}</Text>
          </Pressable>
        </View>
      ),
    })
    return dialog
  })
}

/** The odds note: a title, one paragraph per line of `lines`, and "Close". */
export function oddsAlert(nav: OwnerScreen, lines: readonly string[]): void {
  openOwned(nav, 'odds', (onDismiss) => {
    const titleId = `alert-odds-title-${nextTitleId++}`
    const dialog = showAlertDialog({
      type: 'loading',
      labelledBy: titleId,
      onClosed: onDismiss,
      text: '',
      content: (
        <View style={styles.oddsContent} testID="alert.odds">
          <Text style={styles.oddsTitle} nativeID={titleId} role="heading">
            {t('odds.button')}
          </Text>
          {lines.map((line) => (
            <Text key={line} style={styles.oddsLine}>
              {line}
            </Text>
          ))}
          <Pressable
            testID="alert.odds.close"
            accessibilityRole="button"
            accessibilityLabel={t('common.close')}
            style={styles.close}
            onPress={() => dialog.close()}
          >
            <Text style={styles.closeText}>{t('common.close')}</Text>
          </Pressable>
        </View>
      ),
    })
    return dialog
  })
}

/**
 * "Go!" with the landed picture. The dialog is an overlay, not a route: without `replacePage`
 * "Continue" closes it and pushes `next` (the caller stays beneath); with it, `next` replaces
 * the caller, and "Cancel" leaves the caller too. `onClosed` runs once the alert has gone, however
 * it went; `spoken` is what a screen reader announces with the title: what was landed on, or
 * what was won, and the balance.
 */
export function fortuneEndAlert(
  nav: AppNavigation,
  next: AppRoute,
  content: ReactNode,
  replacePage = false,
  onClosed?: () => void,
  spoken?: string,
): void {
  openOwned(nav, 'fortuneEnd', (onDismiss) => {
    const dialog = showAlertDialog({
      type: 'confirm',
      title: t('fortuneEnd.title'),
      label: spoken ? t('fortuneEnd.label', { name: spoken }) : t('fortuneEnd.title'),
      onClosed: () => {
        onDismiss()
        onClosed?.()
      },
      confirmText: t('fortuneEnd.continue'),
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
    return dialog
  })
}

/**
 * A prize as the landed and win alerts show it: its picture, and its name under it when the
 * picture has one.
 */
export function WPrizeShown({ picture, name }: { picture: ReactNode; name: string | undefined }) {
  return (
    <View>
      {picture}
      {name ? (
        <Text style={styles.prizeName} testID="alert.prize_name">
          {name}
        </Text>
      ) : null}
    </View>
  )
}

const styles = StyleSheet.create({
  prizeName: {
    textAlign: 'center',
    fontSize: 20,
    fontWeight: '600',
    color: '#000000',
    marginTop: 8,
  },
  coinContent: { padding: 16 },
  // The card's own inset is the side margin, as in every other alert: long words need the width.
  oddsContent: { paddingVertical: 16, gap: 12 },
  oddsTitle: { textAlign: 'center', fontSize: 24, fontWeight: '600', color: '#000000' },
  oddsLine: { fontSize: 16, lineHeight: 22, color: '#000000' },
  close: {
    marginTop: 8,
    minHeight: 44,
    backgroundColor: AppTheme.p2,
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { textAlign: 'center', fontSize: 20, fontWeight: '600', color: '#000000' },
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
