import type { NavigationContainerRefWithCurrent } from '@react-navigation/native'
import { useEffect } from 'react'
import { BackHandler } from 'react-native'

import type { RootStackParamList } from './routes'
import { dispatchSystemBack } from './system_back'

type Props = { navigationRef: NavigationContainerRefWithCurrent<RootStackParamList> }

/**
 * Routes Android's back to `dispatchSystemBack`. Must be mounted after the NavigationContainer:
 * Android calls the newest back listener first, and the container's own listener would otherwise
 * pop screens without the back action. The browser's history is system_back_bridge.web.tsx.
 */
export function SystemBackBridge(_props: Props): null {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', dispatchSystemBack)
    return () => subscription.remove()
  }, [])
  return null
}
