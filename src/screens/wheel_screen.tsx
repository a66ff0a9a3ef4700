import { useRoute, type RouteProp } from '@react-navigation/native'
import { StyleSheet, View } from 'react-native'

import { MultiAds } from '../ads/multi_ads'
import { WButton } from '../controls/button'
import { CategoryGate } from '../features/categories/category_gate'
import { fortuneEndAlert } from '../features/wheel/alerts'
import { WHeader } from '../features/wheel/header'
import { useWheel } from '../features/wheel/use_wheel_hook'
import { useCanShowNativeAd } from '../hooks/use_can_show_native_ad'
import { useAppNavigation, type RootStackParamList } from '../navigation/routes'
import type { Category } from '../providers/categories_provider'
import { AppTheme } from '../theme'
import { BaseLayout } from './base_layout'

/** The free-spin wheel of the category named by the route. */
export function WheelScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'Wheel'>>()
  const canShowNativeAd = useCanShowNativeAd()
  return (
    <BaseLayout>
      <View style={styles.column}>
        <WHeader />
        {canShowNativeAd && (
          <>
            <View style={styles.gap} />
            {MultiAds.nativeeAd}
          </>
        )}
        <View style={styles.gap} />
        <View style={styles.fill}>
          <CategoryGate name={params.category}>
            {(category) => <WheelScreenContent category={category} />}
          </CategoryGate>
        </View>
      </View>
    </BaseLayout>
  )
}

/** The wheel and "Spin"; owns the spin engine for as long as the screen is shown. */
export function WheelScreenContent({ category }: { category: Category }) {
  const nav = useAppNavigation()

  const _onAnimationEnd = (index: number) => {
    // The alert shows the picture upright, whatever the slice rotation.
    const picture = category.images[index]?.({ height: category.alertImageHeight })
    fortuneEndAlert(nav, { name: 'Confirm', params: { category: category.name, index } }, picture)
  }

  const { startFortuneWheel, fortuneWheel, canSpin } = useWheel(category, _onAnimationEnd)

  return (
    <View style={styles.fill}>
      <View style={styles.wheel}>{fortuneWheel()}</View>
      <View style={styles.gap} />
      <View style={styles.centred}>
        <WButton
          testID="wheel.spin"
          text="Spin"
          width={200}
          padding={SPIN_PADDING}
          color={canSpin ? AppTheme.p1 : AppTheme.grey}
          onPress={() => startFortuneWheel()}
        />
      </View>
    </View>
  )
}

const SPIN_PADDING = { top: 16, bottom: 16, left: 0, right: 0 }

const styles = StyleSheet.create({
  column: { flex: 1, paddingHorizontal: 16, paddingVertical: 8 },
  gap: { height: 8 },
  fill: { flex: 1 },
  wheel: { flex: 1, paddingHorizontal: 8 },
  centred: { alignItems: 'center' },
})
