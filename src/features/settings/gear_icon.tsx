/*
 * Draws the shared gear path as a white square icon of the size asked for.
 */
import { Path, Svg } from '../../platform/svg'

import { GEAR_PATH } from './gear_path'

/** Material "settings", white. */
export function GearIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={GEAR_PATH} fill="#FFFFFF" />
    </Svg>
  )
}
