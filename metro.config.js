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
const GESTURE_HANDLER_REANIMATED = path.join(__dirname, 'src/platform/gestures/reanimated.ts')
const NATIVE_STACK = /[\\/]node_modules[\\/]@react-navigation[\\/]native-stack[\\/]/
const NATIVE_STACK_COLOR = path.join(__dirname, 'src/navigation/native_stack_color.ts')
// Library modules whose API the app never calls, though a module it runs imports them: React
// Navigation's static API (navigators built from config objects; the app writes its navigators as
// components, so the navigator factory never takes that branch) and expo-sqlite's session
// extension and tagged-template queries, merge-options (AsyncStorage's `mergeItem`) and
// css-in-js-utils' style merger. On the web each is a stand-in under the same names
// (scripts/platform_resolution.test.mjs holds them to the modules' exports). Metro keys a
// relative import's resolution by folder, so the rule goes by the importing folder.
const packageDir = (name, dir) =>
  path.join(path.dirname(require.resolve(`${name}/package.json`)), dir)
const WEB_STAND_INS = new Map([
  [
    packageDir('@react-navigation/core', 'lib/module'),
    { './StaticNavigation.js': 'src/navigation/no_static_navigation.ts' },
  ],
  [
    packageDir('expo-sqlite', 'build'),
    {
      './SQLiteSession': 'src/platform/database/no_sqlite_session.ts',
      './SQLiteTaggedQuery': 'src/platform/database/no_sqlite_tagged_query.ts',
    },
  ],
  [
    packageDir('@react-native-async-storage/async-storage', 'lib/module'),
    { 'merge-options': 'src/platform/preferences/no_merge_options.ts' },
  ],
  [
    packageDir('css-in-js-utils', 'es'),
    { './assignStyle': 'src/platform/styles/no_assign_style.ts' },
  ],
])
// wa-sqlite's VFS and API modules each re-export its 239 constants (`export *`), which tree
// shaking spells out as one getter per name, twice, in a worker where nothing is shaken (its
// modules read them through namespaces). Read through a CommonJS module, each re-export stays
// one copy loop: 4 KB gzip less for the worker that loads during start-up.
const WA_SQLITE = path.join(
  path.dirname(require.resolve('expo-sqlite/package.json')),
  'web/wa-sqlite',
)
const SQLITE_CONSTANTS = path.join(__dirname, 'src/platform/database/sqlite_constants.js')
// expo-sqlite's stand-in for a server runtime (a bundle run where there is no window); the app's
// web output is a single page the browser runs.
const SQLITE_WEB_MODULE = /[\\/]expo-sqlite[\\/]build[\\/]ExpoSQLite\.web\.js$/
const upstreamResolveRequest = config.resolver.resolveRequest
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!context.dev && DEV_ONLY.has(moduleName)) return { type: 'empty' }
  // Gesture Handler takes Reanimated with a `require`, which keeps every export of the package
  // (layout animations, screen transitions, sensors…); on devices it gets the four it reads.
  if (
    platform !== 'web' &&
    moduleName === 'react-native-reanimated' &&
    GESTURE_HANDLER.test(context.originModulePath)
  )
    return { type: 'sourceFile', filePath: GESTURE_HANDLER_REANIMATED }
  // native-stack asks `color` one thing (a header badge's text colour): its answer without the
  // package's colour tables and converters.
  if (moduleName === 'color' && NATIVE_STACK.test(context.originModulePath))
    return { type: 'sourceFile', filePath: NATIVE_STACK_COLOR }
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
  const standIns = platform === 'web' && WEB_STAND_INS.get(path.dirname(context.originModulePath))
  if (standIns && Object.hasOwn(standIns, moduleName))
    return { type: 'sourceFile', filePath: path.join(__dirname, standIns[moduleName]) }
  if (
    platform === 'web' &&
    moduleName === '../web/SQLiteModule.node' &&
    SQLITE_WEB_MODULE.test(context.originModulePath)
  )
    return { type: 'empty' }
  if (platform === 'web' && moduleName === './sqlite-constants.js') {
    const from = context.originModulePath
    if (from === SQLITE_CONSTANTS)
      return { type: 'sourceFile', filePath: path.join(WA_SQLITE, 'sqlite-constants.js') }
    if (path.dirname(from) === WA_SQLITE) return { type: 'sourceFile', filePath: SQLITE_CONSTANTS }
  }
  if (platform === 'web' && Object.hasOwn(webSimulations, moduleName)) {
    return { type: 'sourceFile', filePath: webSimulations[moduleName] }
  }
  return (upstreamResolveRequest ?? context.resolveRequest)(context, moduleName, platform)
}
// Expo's `EXPO_UNSTABLE_LIVE_BINDINGS=false` for the browser's release bundles only: an export
// is one CLI process for every platform (scripts/export_native.mjs), and the devices keep their
// transform. Under tree shaking the final import/export transform runs while serializing, from
// the graph's options; without live bindings an export is a plain property, not a getter
// (5 KB gzip less JS before the start screen). Development bundles are never optimised.
const expoSerializer = config.serializer.customSerializer
config.serializer.customSerializer = async (entryPoint, preModules, graph, options) => {
  const { transformOptions } = graph
  const { customTransformOptions } = transformOptions
  if (transformOptions.platform !== 'web' || String(customTransformOptions?.optimize) !== 'true')
    return expoSerializer(entryPoint, preModules, graph, options)
  graph.transformOptions = {
    ...transformOptions,
    customTransformOptions: { ...customTransformOptions, liveBindings: 'false' },
  }
  try {
    return await expoSerializer(entryPoint, preModules, graph, options)
  } finally {
    graph.transformOptions = transformOptions
  }
}
// The catalogs of src/i18n/locales are bundled compiled (scripts/compile_catalog.js); a change to
// the compiler, or to the English texts the start texts copy, must not be served from the
// transform cache.
config.transformerPath = path.join(__dirname, 'scripts/catalog_transform_worker.js')
config.cacheVersion = [
  config.cacheVersion,
  ...['compile_catalog.js', 'catalog_transform_worker.js'].map((file) =>
    readFileSync(path.join(__dirname, 'scripts', file), 'utf8'),
  ),
  readFileSync(path.join(__dirname, 'src/i18n/locales/en.json'), 'utf8'),
].join('\n')
module.exports = config
// On the web a module runs when the code first uses it, not when the bundle starts: the splash
// is drawn before the modules only later steps or screens need have run.
const upstreamTransformOptions = config.transformer.getTransformOptions
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await upstreamTransformOptions(entryPoints, options, getDependencies)
  if (options.platform !== 'web') return base
  return { ...base, transform: { ...base.transform, inlineRequires: true } }
}
