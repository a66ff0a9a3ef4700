import { GEAR_PATH } from './gear_path'

/**
 * Material "settings", white. The browser draws it as its own svg element: the svg library
 * (and the touch handling it brings) stays out of the start screen's code.
 */
export function GearIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden focusable={false}>
      <path d={GEAR_PATH} fill="#FFFFFF" />
    </svg>
  )
}
