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
// expo-sqlite requires Expo's dev-tools client behind `if (__DEV__)`; Metro still bundles what a
// `require` names, so a release build would carry the client without ever running it.
const upstreamResolveRequest = config.resolver.resolveRequest
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!context.dev && moduleName === 'expo/devtools') return { type: 'empty' }
  if (platform === 'web' && Object.hasOwn(webSimulations, moduleName)) {
    return { type: 'sourceFile', filePath: webSimulations[moduleName] }
  }
  return (upstreamResolveRequest ?? context.resolveRequest)(context, moduleName, platform)
}
module.exports = config
