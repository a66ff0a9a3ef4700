import type { SvgElements } from './types'

// Devices: each element from its own module of the package. The entry names every element,
// filter and gradient and the XML parser, and keeps them all in the bundle (tree shaking finds
// none of them unused); these are the very modules the entry re-exports. The modules ship no
// types of their own: the entry's types are theirs.
/* eslint-disable @typescript-eslint/no-require-imports */
const elements = {
  Svg: (require('react-native-svg/src/elements/Svg') as { default: SvgElements['Svg'] }).default,
  Path: (require('react-native-svg/src/elements/Path') as { default: SvgElements['Path'] }).default,
  Circle: (require('react-native-svg/src/elements/Circle') as { default: SvgElements['Circle'] })
    .default,
  Polygon: (require('react-native-svg/src/elements/Polygon') as { default: SvgElements['Polygon'] })
    .default,
} satisfies SvgElements

export const { Svg, Path, Circle, Polygon } = elements
