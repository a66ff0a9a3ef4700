import { GestureHandlerRootView } from 'react-native-gesture-handler'

/** Natively gestures need one root view around the whole app. */
export const AppGestureRoot = GestureHandlerRootView
