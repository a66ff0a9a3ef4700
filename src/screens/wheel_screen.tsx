import { useRoute, type RouteProp } from '@react-navigation/native'
import { StyleSheet, View } from 'react-native'

import { WButton } from '../controls/button'
import { useClearOfToast } from '../controls/toast'
import { fortuneEndAlert, WPrizeShown } from '../features/wheel/alerts'
import { spinResultText } from '../features/wheel/coin_announcements'
import { WOddsButton } from '../features/wheel/odds'
import { useWheel } from '../features/wheel/use_wheel_hook'
import { WheelScreenFrame } from './wheel_screen_frame'
import { useAppNavigation, type RootStackParamList } from '../navigation/routes'
import type { Category } from '../providers/categories_provider'
import { AppTheme } from '../theme'
import { categoryName, prizeName, t, useLanguage } from '../i18n'

/** The free-spin wheel of the category named by the route. */
export function WheelScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'Wheel'>>()
  useLanguage()
  return (
    <WheelScreenFrame
      categoryName={params.category}
      inset={styles.inset}
      title={t('wheel.title', { category: categoryName(params.category) })}
    >
      {(category) => <WheelScreenContent category={category} />}
    </WheelScreenFrame>
  )
}

/** The wheel and "Spin"; owns the spin engine for as long as the screen is shown. */
export function WheelScreenContent({ category }: { category: Category }) {
  const nav = useAppNavigation()

  const _onAnimationEnd = (index: number, balance: number) => {
    // The alert shows the picture upright, whatever the slice rotation.
    const picture = category.images[index]?.({ height: category.alertImageHeight })
    const name = prizeName(category.imageLinks[index] ?? '')
    fortuneEndAlert(
      nav,
      { name: 'Confirm', params: { category: category.name, index } },
      <WPrizeShown picture={picture} name={name} />,
      false,
      undefined,
      spinResultText(name && t('wheel.landedOn', { name }), balance),
    )
    // The alert's name says where the wheel landed, and the balance the spin left.
    return true
  }

  const { startFortuneWheel, fortuneWheel, canSpin } = useWheel(category, _onAnimationEnd)
  const clearOfToast = useClearOfToast()

  return (
    <View style={styles.fill}>
      <View style={styles.wheel}>{fortuneWheel()}</View>
      <View style={styles.gap} />
      {/* Passing messages (no video) stay above "Spin". */}
      <View style={styles.centred} {...clearOfToast}>
        <WButton
          testID="wheel.spin"
          text={t('wheel.spin')}
          width={200}
          padding={SPIN_PADDING}
          color={canSpin ? AppTheme.p1 : AppTheme.grey}
          busy={!canSpin}
          onPress={() => startFortuneWheel()}
        />
        <WOddsButton prizes={category.images.length} testID="wheel.odds" />
      </View>
    </View>
  )
}

const SPIN_PADDING = { top: 16, bottom: 16, left: 0, right: 0 }

const styles = StyleSheet.create({
  inset: { paddingHorizontal: 16, paddingVertical: 8 },
  gap: { height: 8 },
  fill: { flex: 1 },
  wheel: { flex: 1, paddingHorizontal: 8 },
  centred: { alignItems: 'center' },
})
