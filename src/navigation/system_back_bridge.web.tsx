import type { NavigationContainerRefWithCurrent } from '@react-navigation/native'
import { useEffect } from 'react'

import { overlayCount, subscribeOverlays } from '../platform/overlay/overlay_store'
import type { RootStackParamList } from './routes'
import { backTakersUp, dispatchSystemBack, subscribeBackTakers } from './system_back'
import { createHistorySync } from './web_history'

type Props = { navigationRef: NavigationContainerRefWithCurrent<RootStackParamList> }

/**
 * The browser's back button as the system back: one history entry per screen and layer above
 * the first, so back closes the top layer or runs the screen's back action instead of leaving.
 */
export function SystemBackBridge({ navigationRef }: Props): null {
  useEffect(() => {
    if (typeof window === 'undefined' || !window.history) return undefined

    const sync = createHistorySync(window, {
      getDepth: () => {
        const screens = navigationRef.isReady()
          ? (navigationRef.getRootState()?.routes.length ?? 1)
          : 1
        return screens - 1 + overlayCount() + backTakersUp()
      },
      onBack: dispatchSystemBack,
    })
    const stopState = navigationRef.addListener('state', sync.refresh)
    const stopOverlays = subscribeOverlays(sync.refresh)
    const stopTakers = subscribeBackTakers(sync.refresh)
    sync.refresh()
    return () => {
      stopState()
      stopOverlays()
      stopTakers()
      sync.dispose()
    }
  }, [navigationRef])
  return null
}
