import type { NavigationContainerRefWithCurrent } from '@react-navigation/native'
import { useEffect } from 'react'
import { BackHandler, Platform } from 'react-native'

import { overlayCount, subscribeOverlays } from '../platform/overlay/overlay_store'
import type { RootStackParamList } from './routes'
import { backTakersUp, dispatchSystemBack, subscribeBackTakers } from './system_back'
import { createHistorySync } from './web_history'

type Props = { navigationRef: NavigationContainerRefWithCurrent<RootStackParamList> }

/**
 * Routes the platform's back to `dispatchSystemBack`. Must be mounted after the
 * NavigationContainer: Android calls the newest back listener first, and the container's own
 * listener would otherwise pop screens without the back action.
 */
export function SystemBackBridge({ navigationRef }: Props): null {
  useEffect(() => {
    if (Platform.OS !== 'web') {
      const subscription = BackHandler.addEventListener('hardwareBackPress', dispatchSystemBack)
      return () => subscription.remove()
    }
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
