/**
 * Reanimated as gesture handler sees it on devices (metro.config.js resolves its
 * `require('react-native-reanimated')` here): the four names its wrapper reads to run the
 * wheel's gesture callbacks as worklets. Its `require` of the package itself would keep every
 * export of Reanimated in the bundle; these are the package's own functions, untouched.
 */
import {
  createAnimatedComponent,
  setGestureState,
  useEvent,
  useSharedValue,
} from 'react-native-reanimated'

export { setGestureState, useEvent, useSharedValue }
// Its wrapper reads `default.createAnimatedComponent` (the package's default is its `Animated`
// namespace).
export default { createAnimatedComponent }
