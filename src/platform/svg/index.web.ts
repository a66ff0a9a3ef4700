// The browser: the package's entry, whose web elements draw the browser's own svg elements
// (its types are the ones `SvgElements` names).
export { Circle, Path, Polygon, Svg } from 'react-native-svg'
