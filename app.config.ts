import type { ExpoConfig } from 'expo/config'

const config: ExpoConfig = {
  name: 'Gleamspin',
  slug: 'gleamspin',
  scheme: 'gleamspin',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#1a0b2e',
  ios: { bundleIdentifier: 'com.orvane.gleamspin', supportsTablet: false },
  android: { package: 'com.orvane.gleamspin' },
  web: { bundler: 'metro', output: 'single', name: 'Gleamspin' },
  plugins: [
    [
      'expo-audio',
      { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: false },
    ],
    'expo-sqlite',
    'expo-screen-orientation',
  ],
}

export default config
