module.exports = function (api) {
  // Keyed on the bundler's platform, so each platform's build gets its own config.
  const platform = api.caller((caller) => caller?.platform)
  // The worklets plugin as Expo's preset adds it (last, after every other plugin), with one
  // option: the web runs worklets on its own thread, so the source text and data a phone's UI
  // runtime needs are dead weight there.
  const worklets = () => ({
    plugins: [['react-native-worklets/plugin', { omitNativeOnlyData: platform === 'web' }]],
  })
  // Presets apply last to first.
  return { presets: [worklets, ['babel-preset-expo', { worklets: false, reanimated: false }]] }
}
