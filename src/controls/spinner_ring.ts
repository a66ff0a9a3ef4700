import type { ViewStyle } from 'react-native'

import { AppTheme } from '../theme'

const SIZE = 70
const STROKE = 7

/** A ring with one coloured quarter: the arc, drawn without an svg library on the first screens. */
export const ringStyle: ViewStyle = {
  width: SIZE,
  height: SIZE,
  borderRadius: SIZE / 2,
  borderWidth: STROKE,
  borderColor: '#FFFFFF',
  borderTopColor: AppTheme.p1,
}
