import type React from 'react'
import { useState } from 'react'
import {
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native'

import { log } from '../../utils/logger'

/** Logical pixels. */
export type AdSize = { width: number; height: number }

// Layout sizes come out as fractions of a pixel (dp rounding): half a pixel short still holds it.
const ROUNDING = 0.5

/** Whether a laid-out slot holds an ad that needs `need` whole, nothing cropped or covered. */
export function slotHolds(slot: AdSize, need: AdSize): boolean {
  return slot.width + ROUNDING >= need.width && slot.height + ROUNDING >= need.height
}

type Decision = { window: string; fits: boolean }

type Props = {
  /** The least room the ad needs to be shown whole. */
  need: AdSize
  /** The slot's share of its column, in which it is laid out before anything is mounted. */
  style: StyleProp<ViewStyle>
  testID: string
  /** Prefix of the debug line written when the slot is too small. */
  logPrefix: string
  /** The ad view; mounted (and so requested) only once the slot holds it whole. */
  children: React.ReactNode
}

/**
 * An inline ad's slot. It is laid out empty first; the ad is mounted only where that laid-out
 * size holds it whole (both networks forbid cropped or covered assets), and otherwise the slot
 * gives up its room and no ad is requested for it. A mounted ad stays while the slot still
 * holds it, whatever the window does (ad networks count a burst of requests as invalid
 * traffic); it goes once the slot no longer does. A slot that gave up its room looks again at
 * each new window size, and a new ad is requested only when it then holds one.
 */
export function InlineAdSlot({ need, style, testID, logPrefix, children }: Props) {
  const { width, height } = useWindowDimensions()
  const window = `${width}x${height}`
  const [decision, setDecision] = useState<Decision | undefined>(undefined)

  const judge = (event: LayoutChangeEvent): boolean => {
    const slot = event.nativeEvent.layout
    const fits = slotHolds(slot, need)
    if (!fits) {
      log.debug(
        logPrefix,
        ' slot too small: ',
        `${Math.round(slot.width)}x${Math.round(slot.height)}`,
        ', needs ',
        `${need.width}x${need.height}`,
      )
    }
    return fits
  }

  if (decision?.fits) {
    const onLayout = (event: LayoutChangeEvent) => {
      if (!judge(event)) setDecision({ window, fits: false })
    }
    // Whatever network fills it, an inline ad is told apart from the app's own content. Its own
    // key: on the web the role makes another element, which react-native-web watches for size
    // only if it is mounted as a new view.
    return (
      <View
        key="filled"
        style={style}
        onLayout={onLayout}
        testID={testID}
        role="region"
        aria-label="Advertisement"
      >
        {children}
      </View>
    )
  }
  if (decision?.window === window) return <View style={styles.gone} testID={testID} />
  const onLayout = (event: LayoutChangeEvent) => setDecision({ window, fits: judge(event) })
  return <View key="judged" style={style} onLayout={onLayout} testID={testID} />
}

const styles = StyleSheet.create({
  // No content and no room: a column closes up around it.
  gone: { height: 0 },
})
