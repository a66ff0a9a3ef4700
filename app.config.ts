import type { ExpoConfig } from 'expo/config'

/**
 * Build-time settings of the native builds. The AdMob *app* ids are compiled into the native
 * projects (the ad-unit ids and the AppLovin key come from the remote configuration). Without
 * real ids a build carries Google's public test app ids, which only ever serve test ads.
 */
const GOOGLE_TEST_APP_IDS = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
}
/** Google's own SKAdNetwork identifier, so AdMob ads can be attributed on iOS 14+. */
const GOOGLE_SKADNETWORK_ID = 'cstr6suwn9.skadnetwork'

function env(...names: string[]): string | undefined {
  for (const name of names) {
    const value = process.env[name]?.trim()
    if (value) return value
  }
  return undefined
}

const admobAndroidAppId =
  env('EXPO_PUBLIC_ADMOB_ANDROID_APP_ID', 'ADMOB_ANDROID_APP_ID') ?? GOOGLE_TEST_APP_IDS.android
const admobIosAppId =
  env('EXPO_PUBLIC_ADMOB_IOS_APP_ID', 'ADMOB_IOS_APP_ID') ?? GOOGLE_TEST_APP_IDS.ios
// The APNs environment of the push entitlement.
const pushMode =
  env('EXPO_PUBLIC_ONESIGNAL_MODE', 'ONESIGNAL_MODE') === 'production'
    ? 'production'
    : 'development'

const config: ExpoConfig = {
  name: 'Gleamspin',
  slug: 'gleamspin',
  scheme: 'gleamspin',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#1a0b2e',
  icon: './assets/icon.png',
  ios: {
    bundleIdentifier: 'com.orvane.gleamspin',
    supportsTablet: false,
    // Portrait-up only: the app locks to it at start, and upside-down would flash first.
    infoPlist: { UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'] },
  },
  android: {
    package: 'com.orvane.gleamspin',
    // The bare template's extras; nothing in the app reads or writes shared storage or draws
    // over other apps.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: { bundler: 'metro', output: 'single', name: 'Gleamspin', favicon: './assets/favicon.png' },
  plugins: [
    // OneSignal's plugin must come first (it adds an iOS extension target the others must see).
    ['onesignal-expo-plugin', { mode: pushMode }],
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: admobAndroidAppId,
        iosAppId: admobIosAppId,
        skAdNetworkItems: [GOOGLE_SKADNETWORK_ID],
      },
    ],
    './plugins/with_applovin_max.js',
    [
      'expo-audio',
      { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: false },
    ],
    'expo-sqlite',
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    'expo-system-ui',
  ],
}

export default config
