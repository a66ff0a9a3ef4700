import type { NavigationContainerRefWithCurrent } from '@react-navigation/native'
import { useEffect } from 'react'

import { layerCount, subscribeLayers } from '../platform/overlay/layer_stack'
import type { RootStackParamList } from './routes'
import { dispatchSystemBack } from './system_back'
import { createHistorySync } from './web_history'

type Props = { navigationRef: NavigationContainerRefWithCurrent<RootStackParamList> }

/**
 * The browser's back button as the system back: one history entry per screen above the first
 * and per modal layer, so back closes the top layer or runs the screen's back action instead of
 * leaving.
 */
export function SystemBackBridge({ navigationRef }: Props): null {
  useEffect(() => {
    if (typeof window === 'undefined' || !window.history) return undefined

    const sync = createHistorySync(window, {
      getDepth: () => {
        const screens = navigationRef.isReady()
          ? (navigationRef.getRootState()?.routes.length ?? 1)
          : 1
        return screens - 1 + layerCount()
      },
      onBack: dispatchSystemBack,
    })
    const stopState = navigationRef.addListener('state', sync.refresh)
    const stopLayers = subscribeLayers(sync.refresh)
    sync.refresh()
    return () => {
      stopState()
      stopLayers()
      sync.dispose()
    }
  }, [navigationRef])
  return null
}
