/** The application colours (opaque, '#RRGGBB'). */
export const AppTheme = {
  p1: '#F000D9',
  p2: '#66F6FF',
  /**
   * Material grey 600, the fill of a button while a spin runs: darker than the grey 500 it
   * replaces, so its white text keeps 4.5:1 (the button stays a control).
   */
  grey: '#757575',
  /** Material grey 700, grey text on white (a dialog's "Cancel"): 6.2:1. */
  greyText: '#616161',
} as const

function rgbOf(hex: string): string {
  const match = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(hex)
  if (!match) throw new Error(`Not a #RRGGBB(AA) colour: ${hex}`)
  return match[1].toUpperCase()
}

/** The colour's RGB with alpha `alpha` (0–255), as '#RRGGBBAA'. */
export function withAlpha(hex: string, alpha: number): string {
  const a = Math.min(255, Math.max(0, Math.round(alpha)))
  return `#${rgbOf(hex)}${a.toString(16).toUpperCase().padStart(2, '0')}`
}

/** The colour's RGB at opacity `opacity` (0–1): alpha = round(255 × opacity). */
export function withOpacity(hex: string, opacity: number): string {
  return withAlpha(hex, 255 * opacity)
}
