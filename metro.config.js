const { readFileSync } = require('fs')
const path = require('path')
const { getDefaultConfig } = require('expo/metro-config')

const config = getDefaultConfig(__dirname)
// expo-sqlite's web worker loads its SQLite build as a .wasm asset.
config.resolver.assetExts.push('wasm')
// EXPO_PUBLIC_* values are inlined when a file is transformed, but Metro's transform cache does
// not key on them: without this a build with other settings reuses the previous build's values.
const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
config.cacheVersion = [config.cacheVersion ?? '', ...publicEnv].join('\n')
// The browser build swaps each SDK package for a simulation of its API. The names and files are
// tsconfig.web.json's `paths`, so the simulations are type-checked as the web bundle resolves them
// (never the root tsconfig's: Expo applies its `paths` to every platform). Its one pattern,
// `sdk-types/*`, names the packages' own declarations for the simulations' type imports.
const webSimulations = Object.fromEntries(
  Object.entries(
    JSON.parse(readFileSync(path.join(__dirname, 'tsconfig.web.json'), 'utf8')).compilerOptions
      .paths,
  )
    .filter(([name]) => !name.includes('*'))
    .map(([name, [file]]) => [name, path.join(__dirname, file)]),
)
// Modules only `if (__DEV__)` code calls: expo-sqlite's dev-tools client and Reanimated's check of
// the worklets version (semver with it). Metro bundles what an import names whether or not the
// call survives, so a release build would carry them without ever running them.
const DEV_ONLY = new Set([
  'expo/devtools',
  'react-native-reanimated/scripts/validate-worklets-version',
])
const GESTURE_HANDLER = /[\\/]node_modules[\\/]react-native-gesture-handler[\\/]/
const NO_FLAT_LIST = path.join(__dirname, 'src/platform/gestures/no_flat_list.ts')
const upstreamResolveRequest = config.resolver.resolveRequest
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!context.dev && DEV_ONLY.has(moduleName)) return { type: 'empty' }
  // Gesture Handler tries Reanimated for worklet callbacks; the browser's gestures run on the JS
  // thread (`runOnJS`), and nothing else there uses Reanimated.
  if (
    platform === 'web' &&
    moduleName === 'react-native-reanimated' &&
    GESTURE_HANDLER.test(context.originModulePath)
  )
    return { type: 'empty' }
  if (platform === 'web' && GESTURE_HANDLER.test(context.originModulePath)) {
    // Its legacy web implementation (Hammer.js), chosen only by enableLegacyWebImplementation(),
    // which the app never calls.
    if (/(^|\/)web_hammer\//.test(moduleName) || moduleName === '@egjs/hammerjs')
      return { type: 'empty' }
    // Its one use of react-native's FlatList is an instanceof test (see no_flat_list.ts).
    if (
      // (Expo's Babel preset has already taken the import to react-native-web's own module.)
      /^react-native(-web\/dist\/exports\/FlatList)?$/.test(moduleName) &&
      /[\\/]findNodeHandle\.web\.js$/.test(context.originModulePath)
    )
      return { type: 'sourceFile', filePath: NO_FLAT_LIST }
  }
  if (platform === 'web' && Object.hasOwn(webSimulations, moduleName)) {
    return { type: 'sourceFile', filePath: webSimulations[moduleName] }
  }
  return (upstreamResolveRequest ?? context.resolveRequest)(context, moduleName, platform)
}
module.exports = config
// On the web a module runs when the code first uses it, not when the bundle starts: the splash
// is drawn before the modules only later steps or screens need have run.
const upstreamTransformOptions = config.transformer.getTransformOptions
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await upstreamTransformOptions(entryPoints, options, getDependencies)
  if (options.platform !== 'web') return base
  return { ...base, transform: { ...base.transform, inlineRequires: true } }
}
