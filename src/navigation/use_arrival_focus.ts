import { useFocusEffect } from '@react-navigation/native'
import { useCallback, type RefObject } from 'react'
import { AccessibilityInfo, Platform, type Text, type View } from 'react-native'

import { asElement, focusUnlessWithin } from '../platform/overlay/modal_dom'
import { whenNoLayers } from '../platform/overlay/layer_stack'

/**
 * When its screen becomes the focused route, the keyboard and the screen reader move to the
 * screen's heading: the control that led here is on the screen left behind. A dialog or ad that
 * comes up with the move keeps the focus; the heading takes it once every layer has gone.
 */
export function useArrivalFocus(page: RefObject<View | null>, heading: RefObject<Text | null>) {
  useFocusEffect(
    useCallback(() => {
      let frame = 0
      let live = true
      let stop = () => {}
      const after = (frames: number, run: () => void) => {
        frame = requestAnimationFrame(() => {
          if (!live) return
          if (frames > 1) after(frames - 1, run)
          else run()
        })
      }
      const arrive = () => {
        const target = heading.current
        if (target === null) return
        if (Platform.OS === 'web') focusUnlessWithin(asElement(target), asElement(page.current))
        else AccessibilityInfo.sendAccessibilityEvent(target, 'focus')
      }
      // A layer opened with the move is on the stack a frame later; a closing layer hands focus
      // back a frame after it has gone, and the heading comes after that.
      after(1, () => {
        stop = whenNoLayers(() => after(2, arrive))
      })
      return () => {
        live = false
        cancelAnimationFrame(frame)
        stop()
      }
    }, [page, heading]),
  )
}
