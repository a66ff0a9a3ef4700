/**
 * css-in-js-utils' style merger as the web bundle sees it: react-native-web's prefixer plugins
 * read two other helpers from the package's index, and nothing calls this one.
 */
export default function assignStyle(): never {
  throw new Error('css-in-js-utils assignStyle is not used in this app')
}
