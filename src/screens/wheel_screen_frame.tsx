import type { ReactNode } from 'react'
import { StyleSheet, View, type ViewStyle } from 'react-native'

import { useCanShowNativeAd } from '../hooks/use_can_show_native_ad'
import { useScreenNativeAd } from '../hooks/use_screen_native_ad'
import type { Category } from '../providers/categories_provider'
import { BaseLayout } from './base_layout'
import { CategoryGate } from '../features/categories/category_gate'
import { WHeader } from '../features/wheel/header'

type Props = {
  /** The category named by the route. */
  categoryName: string
  /** The screen's own inset around the column. */
  inset: ViewStyle
  /** The screen's title, its heading for screen readers. */
  title: string
  children: (category: Category) => ReactNode
}

/**
 * What the wheel and confirm screens share: the coin header, the inline native ad once the
 * screen has been tall enough during the visit, and the body for the route's category taking the
 * remaining height.
 */
export function WheelScreenFrame({ categoryName, inset, title, children }: Props) {
  const canShowNativeAd = useCanShowNativeAd()
  const nativeAd = useScreenNativeAd(canShowNativeAd)
  return (
    <BaseLayout title={title}>
      <View style={[styles.column, inset]}>
        <WHeader />
        {nativeAd !== null && (
          <>
            <View style={styles.gap} />
            {nativeAd}
          </>
        )}
        <View style={styles.gap} />
        <View style={styles.fill}>
          <CategoryGate name={categoryName}>{children}</CategoryGate>
        </View>
      </View>
    </BaseLayout>
  )
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  gap: { height: 8 },
  fill: { flex: 1 },
})
