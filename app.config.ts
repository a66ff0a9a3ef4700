import type { ExpoConfig } from 'expo/config'

import {
  GOOGLE_TEST_APP_IDS,
  GOOGLE_TEST_PUBLISHER,
  PLACEHOLDER_ONESIGNAL_APP_ID,
} from './plugins/build_defaults'

/**
 * Build-time settings of the native builds. The AdMob *app* ids are compiled into the native
 * projects (the ad-unit ids and the AppLovin key come from the remote configuration). Without
 * real ids a development build carries Google's public test app ids, which only ever serve test
 * ads; a production build refuses them (see `releaseProblems`).
 */
/**
 * The languages of the native projects' own texts: the home-screen name and the tracking
 * prompt's question, one file each in app_locales/ (`ios` keys go to `<tag>.lproj/InfoPlist.strings`,
 * `android` keys to `values-b+<tag>/strings.xml`). The app's own texts live in src/i18n/.
 */
export const APP_LOCALES = ['en', 'es', 'pt-BR', 'fr', 'de', 'ru', 'tr', 'id', 'ar'] as const

type AppLocaleTexts = {
  ios: { CFBundleDisplayName: string; NSUserTrackingUsageDescription: string }
  android: { app_name: string }
}

const englishTexts = require('./app_locales/en.json') as AppLocaleTexts

/** The question iOS shows in the tracking prompt, after the consent form (English, the base). */
export const TRACKING_USAGE_TEXT = englishTexts.ios.NSUserTrackingUsageDescription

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

/** A store build: EAS's production profile, or APP_VARIANT=production for a local release. */
const isProduction =
  env('APP_VARIANT') === 'production' || env('EAS_BUILD_PROFILE') === 'production'

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i

/** What a production build would ship that only a development build may. */
export function releaseProblems(): string[] {
  const problems: string[] = []
  for (const [name, id] of [
    ['EXPO_PUBLIC_ADMOB_ANDROID_APP_ID', admobAndroidAppId],
    ['EXPO_PUBLIC_ADMOB_IOS_APP_ID', admobIosAppId],
  ]) {
    if (id.startsWith(GOOGLE_TEST_PUBLISHER)) {
      problems.push(`${name} is Google's test app id (${id}); set the app's own AdMob app id`)
    }
  }
  const pushAppId = env('EXPO_PUBLIC_ONESIGNAL_APP_ID')
  if (pushAppId === undefined || pushAppId === PLACEHOLDER_ONESIGNAL_APP_ID) {
    problems.push('EXPO_PUBLIC_ONESIGNAL_APP_ID is not set; set the OneSignal app id')
  } else if (!UUID.test(pushAppId)) {
    problems.push(`EXPO_PUBLIC_ONESIGNAL_APP_ID is not a UUID: ${pushAppId}`)
  }
  const configHost = env('EXPO_PUBLIC_CONFIG_BASE_URL')
  if (configHost === undefined) {
    problems.push('EXPO_PUBLIC_CONFIG_BASE_URL is not set; set the https host of the configuration')
  } else if (!/^https:\/\/[^/?#\s]+/i.test(configHost)) {
    problems.push(`EXPO_PUBLIC_CONFIG_BASE_URL must be an https URL: ${configHost}`)
  }
  return problems
}

if (isProduction) {
  const problems = releaseProblems()
  if (problems.length > 0) {
    const list = problems.map((p) => `  - ${p}`).join('\n')
    throw new Error(
      `Refusing a production build that would ship development settings:\n${list}\n` +
        `(The development profile keeps Google's test ids; see README, "Building for a device".)`,
    )
  }
}

/**
 * Required-reason APIs the app and its libraries call (Apple's privacy manifest): the app's
 * UserDefaults (React Native, the consent platform's stored choice), file timestamps and free
 * disk space (AsyncStorage, SQLite and the file system in the app container), and the system
 * boot time (React Native's timers).
 */
const PRIVACY_ACCESSED_APIS = [
  ['NSPrivacyAccessedAPICategoryUserDefaults', ['CA92.1']],
  ['NSPrivacyAccessedAPICategoryFileTimestamp', ['C617.1', '0A2A.1']],
  ['NSPrivacyAccessedAPICategoryDiskSpace', ['E174.1', '85F4.1']],
  ['NSPrivacyAccessedAPICategorySystemBootTime', ['35F9.1']],
] as const

const config: ExpoConfig = {
  name: 'Gleamspin',
  slug: 'gleamspin',
  scheme: 'gleamspin',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#1a0b2e',
  icon: './assets/icon.png',
  locales: Object.fromEntries(APP_LOCALES.map((tag) => [tag, `./app_locales/${tag}.json`])),
  ios: {
    bundleIdentifier: 'com.orvane.gleamspin',
    supportsTablet: false,
    // Portrait-up only: the app locks to it at start, and upside-down would flash first.
    infoPlist: { UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'] },
    privacyManifests: {
      NSPrivacyAccessedAPITypes: PRIVACY_ACCESSED_APIS.map(([type, reasons]) => ({
        NSPrivacyAccessedAPIType: type,
        NSPrivacyAccessedAPITypeReasons: [...reasons],
      })),
    },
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
      { androidAppId: admobAndroidAppId, iosAppId: admobIosAppId },
    ],
    // Both networks' SKAdNetwork identifiers, from plugins/skadnetwork_ids.json.
    './plugins/with_skadnetwork_ids.js',
    ['expo-tracking-transparency', { userTrackingPermission: TRACKING_USAGE_TEXT }],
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
