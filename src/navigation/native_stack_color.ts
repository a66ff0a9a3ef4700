import { processColor, type ColorValue } from 'react-native'

/**
 * What native-stack asks of the `color` package on devices (metro.config.js resolves its import
 * here): whether a header badge's background is light, to pick black or white text. The package
 * (colour-name tables, converters) answers with this same YIQ formula; the colour is read by
 * React Native's own parser, which takes every form a style takes.
 */
export default function color(value: ColorValue) {
  const argb = processColor(value)
  if (typeof argb !== 'number') throw new Error(`Unable to parse color: ${String(value)}`)
  const [r, g, b] = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff]
  const isDark = () => (r * 2126 + g * 7152 + b * 722) / 10000 < 128
  return { isDark, isLight: () => !isDark() }
}
