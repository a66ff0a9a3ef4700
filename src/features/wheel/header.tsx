import { Image, Pressable, StyleSheet, Text, View } from 'react-native'

import { imageAsset } from '../../assets'
import { useCoins } from '../../providers/coin_provider'
import { coinsText, useBalanceAnnouncements } from './coin_announcements'
import { watchRewardAd } from './watch_reward_ad'
import { formatNumber, t, useLanguage } from '../../i18n'

/** The coin row of the wheel and confirm screens: a rewarded ad on the left, the balance right. */
export function WHeader() {
  useLanguage()
  const { balance, notifier } = useCoins()
  useBalanceAnnouncements(notifier)

  const watchAd = () => watchRewardAd(() => notifier.increment())

  return (
    <View style={styles.row}>
      <Pressable
        onPress={watchAd}
        accessibilityRole="button"
        accessibilityLabel={t('coins.watchAd')}
        testID="header.plusCoin"
        style={styles.plusCoinTarget}
      >
        <Image source={imageAsset('assets/plus_coin.png')} style={styles.plusCoin} />
      </Pressable>
      <View style={styles.spacer} />
      {/* One image to assistive technology: a label on plain text would be dropped on web. */}
      <View
        style={[styles.row, styles.wallet]}
        accessible
        role="img"
        aria-label={coinsText(balance)}
        testID="header.wallet"
      >
        <Image source={imageAsset('assets/coin.png')} style={styles.coin} />
        <View style={styles.gap} />
        <Text style={styles.balance} testID="header.balance">
          {formatNumber(balance)}
        </Text>
      </View>
    </View>
  )
}

const PLUS_COIN_PAD = 5

const styles = StyleSheet.create({
  // Too narrow for one line (a page zoomed to 400 %), the balance goes below: never cut off.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  plusCoin: { width: 35, height: 35 },
  // A 45 × 45 target around the 35 × 35 picture; the margin keeps the row where it was.
  plusCoinTarget: { padding: PLUS_COIN_PAD, margin: -PLUS_COIN_PAD },
  spacer: { flex: 1 },
  wallet: { flexShrink: 1, maxWidth: '100%' },
  coin: { width: 30, height: 30 },
  gap: { width: 10 },
  balance: { color: 'white', fontSize: 24, fontWeight: '600' },
})
