/**
 * What the Android and iOS bundles must and must not hold, by module path as Metro names it in
 * the source map ("/src/…", "/node_modules/…"). `npm run check:native` holds both device bundles
 * to it; its own test holds `required` to every device partner of a `.web` file in src/.
 */

/** Modules every device bundle holds. */
export const required = [
  // The device side of every platform seam (the plain partner of each `.web` file).
  '/src/shell/rating_dialog_opener.ts',
  '/src/shell/settings_dialog_opener.ts',
  '/src/shell/screens.tsx',
  '/src/shell/simulated_ad_host.tsx',
  '/src/controls/alert_dialog/entrance.tsx',
  '/src/controls/spinner.tsx',
  '/src/features/settings/gear_icon.tsx',
  '/src/features/wheel/confetti/confetti_layer.tsx',
  '/src/features/wheel/confetti/fade_out.tsx',
  '/src/features/wheel/fortune_wheel/rotor.tsx',
  '/src/navigation/navigation_container.tsx',
  '/src/navigation/stack_navigator.tsx',
  '/src/navigation/system_back_bridge.tsx',
  '/src/platform/database/open_database.ts',
  '/src/platform/database/win_journal.ts',
  '/src/platform/gesture_root/gesture_root.tsx',
  '/src/platform/gestures/index.ts',
  // What gesture handler gets for its `require('react-native-reanimated')` (metro.config.js).
  '/src/platform/gestures/reanimated.ts',
  // What native-stack gets for its `color` (metro.config.js).
  '/src/navigation/native_stack_color.ts',
  '/src/platform/launch_cache/launch_cache.ts',
  '/src/platform/lottie/lottie_player.tsx',
  '/src/platform/overlay/above_modals.tsx',
  '/src/platform/plural_rules/index.ts',
  '/src/platform/review/review.ts',
  '/src/i18n/direction.ts',
  '/src/i18n/english.ts',
  '/src/i18n/load_catalog.ts',
  '/src/i18n/start_format.ts',
  '/src/i18n/system_languages.ts',
  '/src/platform/sound_pool/index.ts',
  '/src/platform/svg/index.ts',
  // Our device layers reach the packages: the package alone proves nothing (the consent step
  // alone pulls in all of Google Mobile Ads), so these sit beside the layers above.
  '/src/platform/sound_pool/expo_audio.ts',
  // Hermes has no Intl.PluralRules: the phones bring their own, built for the app's languages.
  '/node_modules/intl-pluralrules/factory.js',
  '/node_modules/make-plural/plurals.mjs',
  // The SDK packages' own modules the adapters, the consent step and the push service call (the
  // browser's bundle has their simulations instead): the files that define what is called, since
  // tree shaking takes an import past a package's index to the file that exports it.
  '/node_modules/react-native-google-mobile-ads/src/MobileAds.ts',
  '/node_modules/react-native-google-mobile-ads/src/AdsConsent.ts',
  '/node_modules/react-native-google-mobile-ads/src/ads/InterstitialAd.ts',
  '/node_modules/react-native-google-mobile-ads/src/ads/RewardedAd.ts',
  '/node_modules/react-native-google-mobile-ads/src/ads/native-ad/NativeAd.ts',
  '/node_modules/react-native-google-mobile-ads/src/ads/native-ad/NativeAdView.tsx',
  '/node_modules/react-native-applovin-max/src/AppLovinMAX.ts',
  '/node_modules/react-native-applovin-max/src/InterstitialAd.ts',
  '/node_modules/react-native-applovin-max/src/RewardedAd.ts',
  '/node_modules/react-native-applovin-max/src/AdView.tsx',
  '/node_modules/react-native-onesignal/dist/index.js',
  '/node_modules/expo-tracking-transparency/build/TrackingTransparency.js',
  '/node_modules/expo-sqlite/build/SQLiteDatabase.js',
  '/node_modules/expo-store-review/build/StoreReview.js',
  '/node_modules/expo-audio/build/ExpoAudio.js',
  '/node_modules/lottie-react-native/src/index.tsx',
]

/** Modules no device bundle may hold: what is made for the browser, tests, development tools. */
export const forbidden = [
  { pattern: /^\/test\//, why: 'test support (fakes, package mocks, fixtures) is for Jest only' },
  { pattern: /^\/src\/.*\.web\.[cm]?[jt]sx?$/, why: 'a browser implementation' },
  {
    pattern: /^\/src\/simulations\/packages\//,
    why: "the browser's simulations of the SDK packages",
  },
  {
    pattern: /^\/src\/simulations\/ads\//,
    why: 'the simulated ad networks, their views and the simulated consent form',
  },
  { pattern: /^\/src\/navigation\/web_history\./, why: "the browser's history sync" },
  { pattern: /^\/src\/platform\/sound_pool\/web_audio\./, why: 'the Web Audio pool' },
  {
    pattern: /^\/src\/features\/wheel\/fortune_wheel\/compositor_rotor\./,
    why: "the browser's wheel driver (Web Animations)",
  },
  {
    pattern: /^\/node_modules\/intl-pluralrules\/(plural-rules|polyfill)\./,
    why: "the polyfill's rules of every CLDR locale (the app's languages' come from make-plural)",
  },
  {
    pattern: /^\/node_modules\/react-native-svg\/src\/(index|xml|deprecated)\.tsx?$/,
    why: "react-native-svg's entry, which keeps every element, filter and the XML parser (devices take theirs from src/platform/svg)",
  },
  {
    pattern: /^\/node_modules\/(color|color-string|color-convert|color-name)\//,
    why: "the color package: native-stack's one question to it is answered by src/navigation/native_stack_color.ts",
  },
  {
    pattern: /^\/node_modules\/react-native-reanimated\/src\/jestUtils\//,
    why: "Reanimated's Jest helpers (a device bundle holds them once every export is kept)",
  },
  { pattern: /^\/node_modules\/(@expo\/devtools\/|expo\/devtools\.)/, why: 'development tools' },
  {
    pattern: /^\/node_modules\/(react-native-reanimated\/scripts\/|semver\/)/,
    why: "Reanimated's development-only version check",
  },
]
