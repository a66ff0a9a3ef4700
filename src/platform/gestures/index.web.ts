import type * as GestureHandler from 'react-native-gesture-handler'

// The package's entry names its every component (its FlatList, ScrollView, Switch and TextInput
// wrappers, Swipeable, DrawerLayout) and is not free of side effects, so a browser build would
// carry them and react-native-web's Animated and lists with them. The wheel's three names come
// from their own modules, and the entry's one side effect (listening for gesture events) is
// made here. The modules ship no types of their own: the entry's types are theirs.
/* eslint-disable @typescript-eslint/no-require-imports */
const { GestureDetector } =
  require('react-native-gesture-handler/lib/module/handlers/gestures/GestureDetector') as typeof GestureHandler
const { GestureObjects: Gesture } =
  require('react-native-gesture-handler/lib/module/handlers/gestures/gestureObjects') as {
    GestureObjects: typeof GestureHandler.Gesture
  }
const GestureHandlerRootView = (
  require('react-native-gesture-handler/lib/module/components/GestureHandlerRootView') as {
    default: typeof GestureHandler.GestureHandlerRootView
  }
).default
;(require('react-native-gesture-handler/lib/module/init') as { initialize(): void }).initialize()

export { Gesture, GestureDetector, GestureHandlerRootView }
