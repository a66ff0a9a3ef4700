// The device projects resolve modules as the device bundles do (metro.config.js): gesture
// handler's `require('react-native-reanimated')` and native-stack's `color` get the app's own
// modules.
const path = require('path')
const workletsResolver = require('react-native-worklets/jest/resolver')

const redirects = [
  {
    request: 'react-native-reanimated',
    from: /[\\/]node_modules[\\/]react-native-gesture-handler[\\/]/,
    to: ['src', 'platform', 'gestures', 'reanimated.ts'],
  },
  {
    request: 'color',
    from: /[\\/]node_modules[\\/]@react-navigation[\\/]native-stack[\\/]/,
    to: ['src', 'navigation', 'native_stack_color.ts'],
  },
]

/** @type {import('jest-resolve').SyncResolver} */
module.exports = (request, options) => {
  const redirect = redirects.find(
    (r) => r.request === request && r.from.test(options.basedir + path.sep),
  )
  return redirect ? path.join(options.rootDir, ...redirect.to) : workletsResolver(request, options)
}
