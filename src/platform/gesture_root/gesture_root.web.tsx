import { View } from 'react-native'

/**
 * On web the app root stays a plain view, so the gesture library is not part of the first
 * screens' code; the one control that takes gestures (the wheel) brings its own root view.
 */
export const AppGestureRoot = View
