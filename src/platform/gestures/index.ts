// The gesture API the wheel uses; on devices the package's own entry.
export { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler'
