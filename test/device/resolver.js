// The device projects resolve modules as the device bundles do (metro.config.js): gesture
// handler's `require('react-native-reanimated')` gets src/platform/gestures/reanimated.ts.
const path = require('path')
const workletsResolver = require('react-native-worklets/jest/resolver')

const GESTURE_HANDLER = /[\\/]node_modules[\\/]react-native-gesture-handler[\\/]/

/** @type {import('jest-resolve').SyncResolver} */
module.exports = (request, options) =>
  request === 'react-native-reanimated' && GESTURE_HANDLER.test(options.basedir + path.sep)
    ? path.join(options.rootDir, 'src', 'platform', 'gestures', 'reanimated.ts')
    : workletsResolver(request, options)
