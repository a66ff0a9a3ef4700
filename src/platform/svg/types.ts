import type * as SvgPackage from 'react-native-svg'

/** The svg elements the app draws with: react-native-svg's own components, as its entry types them. */
export type SvgElements = {
  Svg: typeof SvgPackage.Svg
  Path: typeof SvgPackage.Path
  Circle: typeof SvgPackage.Circle
  Polygon: typeof SvgPackage.Polygon
}
