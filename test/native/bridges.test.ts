/**
 * The native-side stand-ins answer only what the packages really expose: every method a stand-in
 * offers is declared in the package's JavaScript module interface (or called by its JavaScript, for
 * Expo modules without one) and implemented by both its Android and its iOS bridge; every event name
 * the stand-ins send is one the bridges send.
 */
import { readdirSync, readFileSync, statSync } from 'fs'
import { join } from 'path'

import { createNatives } from '../device/natives'
import { MAX_EVENTS } from './applovin_max'
import { declaredConstants, packageSource } from './package_source'

/**
 * This resolves to the repository root's node_modules, two levels up from test/native, so the
 * checks read the packages as installed and follow them through an upgrade.
 */
const NODE_MODULES = join(__dirname, '../../node_modules')

/** The text of every source file under `dirs` of a package (tests left out). */
function sources(pkg: string, dirs: string[], extensions: RegExp): string {
  const texts: string[] = []
  // Depth-first over the tree. The name filter matches a whole directory name and applies to
  // directories met on the way down, not to the roots in `dirs`. It keeps a method that exists
  // only in a package's own tests from counting as implemented.
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name)
      if (statSync(path).isDirectory()) {
        if (!/^(test|androidTest|__tests__|generated)$/.test(name)) walk(path)
      } else if (extensions.test(name)) {
        texts.push(readFileSync(path, 'utf8'))
      }
    }
  }
  // A directory that does not exist makes readdirSync throw, so a package that moves its sources
  // fails loudly instead of yielding an empty text.
  for (const dir of dirs) walk(join(NODE_MODULES, pkg, dir))
  return texts.join('\n')
}

const ANDROID = /\.(java|kt)$/
const IOS = /\.(m|mm|h|swift)$/

/** A method the Android bridge implements: a React method or an Expo module function. */
function inAndroid(source: string, method: string): boolean {
  // The alternatives cover Java and Kotlin methods (`void initialize(`), Expo definitions
  // (`AsyncFunction("closeAsync")`, `Property("status")`) and codegen event emitters, where
  // `onFoo` is looked up as `emitOnFoo(`. The name goes into the pattern unescaped, so it has to
  // be a plain identifier. Backslashes are doubled because the template literal consumes one level
  // before RegExp sees them.
  return new RegExp(
    `(fun|void|public\\s+[\\w<>]+)\\s+${method}\\s*\\(|(Async)?Function\\("${method}"\\)|Constant\\("${method}"\\)|Property\\("${method}"\\)|emit${method.replace(/^on/, 'On')}\\(`,
  ).test(source)
}

/** A method the iOS bridge implements (exported ObjC method, Expo module function, emitter). */
function inIos(source: string, method: string): boolean {
  // Covers the export macros, whose first argument starts with the JavaScript name, plain ObjC
  // methods (`- (void)initialize`), Expo definitions and emitters. The `\b` after the name stops a
  // method from matching a longer one that begins with it. `Property` may be followed by a comma
  // here, since the definition can take further arguments.
  return new RegExp(
    `RCT_(EXPORT|REMAP)_METHOD\\s*\\(\\s*${method}\\b|-\\s*\\([^)]*\\)\\s*${method}\\b|(Async)?Function\\("${method}"\\)|Constant\\("${method}"\\)|Property\\("${method}"[,)]|emit${method.replace(/^on/, 'On')}\\b`,
  ).test(source)
}

const natives = createNatives()
/**
 * Plain-object modules: keeps function-valued keys, so `defaultDatabaseDirectory` (a string) and
 * `bundledExtensions` (an object) drop out. Classes are functions too, which is why the ExpoSQLite
 * case filters out its `Native…` names.
 */
const own = (object: object) =>
  Object.keys(object).filter(
    (key) => typeof (object as Record<string, unknown>)[key] === 'function',
  )
/**
 * Class methods are not enumerable, so Object.keys would find none. Getters are listed by name
 * without being run, which matters for NativeResponse, whose getters throw before a response
 * arrives. TypeScript's `private` does not exist at run time, so helpers such as `ready` and
 * `state` show up and are filtered in their cases.
 */
const methodsOf = (cls: { prototype: object }) =>
  Object.getOwnPropertyNames(cls.prototype).filter((name) => name !== 'constructor')

/**
 * `declaredIn` starts with the package name, while `android` and `ios` are directories relative to
 * the package root.
 */
type Case = {
  standIn: string
  methods: string[]
  pkg: string
  declaredIn: string
  android: string[]
  ios: string[]
  /** Methods one platform's bridge lacks because the package's JavaScript never calls them there. */
  iosOnly?: string[]
}

// Supplied by React Native's base classes for TurboModules with events (RCTEventEmitter,
// the codegen module base), not declared again by every bridge.
const INHERITED = new Set(['addListener', 'removeListeners'])

const gmaModule = (file: string) => `react-native-google-mobile-ads/src/specs/modules/${file}.ts`
const GMA = { pkg: 'react-native-google-mobile-ads', android: ['android/src'], ios: ['ios'] }
/**
 * Each pair is the native module's registered name and its spec file's name. The first must be a
 * key of `natives.gma.modules`, or `own` throws on undefined while the file loads.
 */
const cases: Case[] = [
  ['RNAppModule', 'NativeAppModule'],
  ['RNGoogleMobileAdsModule', 'NativeGoogleMobileAdsModule'],
  ['RNGoogleMobileAdsInterstitialModule', 'NativeInterstitialModule'],
  ['RNGoogleMobileAdsRewardedModule', 'NativeRewardedModule'],
  ['RNGoogleMobileAdsNativeModule', 'NativeGoogleMobileAdsNativeModule'],
  ['RNGoogleMobileAdsConsentModule', 'NativeConsentModule'],
].map(([name, file]) => ({
  standIn: name,
  methods: own(natives.gma.modules[name as keyof typeof natives.gma.modules]),
  declaredIn: gmaModule(file),
  ...GMA,
}))
// These must be added before `describe.each(cases)` below runs, because it turns the table into
// tests at that moment.
cases.push(
  {
    standIn: 'AppLovinMAX',
    methods: own(natives.max.module),
    pkg: 'react-native-applovin-max',
    declaredIn: 'react-native-applovin-max/src/specs/NativeAppLovinMAXModule.ts',
    android: ['android/src'],
    ios: ['ios'],
  },
  {
    standIn: 'OneSignal',
    methods: own(natives.oneSignal.module),
    pkg: 'react-native-onesignal',
    declaredIn: 'react-native-onesignal/src/NativeOneSignal.ts',
    android: ['android/src'],
    ios: ['ios'],
  },
  {
    standIn: 'RNCAsyncStorage',
    methods: own(natives.asyncStorage.module),
    pkg: '@react-native-async-storage/async-storage',
    declaredIn: '@react-native-async-storage/async-storage/src/NativeAsyncStorageModule.ts',
    android: ['android/src/main'],
    ios: ['ios'],
  },
  {
    standIn: 'ExpoTrackingTransparency',
    methods: own(natives.tracking.module),
    pkg: 'expo-tracking-transparency',
    declaredIn: 'expo-tracking-transparency/src/TrackingTransparency.ts',
    android: ['android/src'],
    ios: ['ios'],
    iosOnly: ['getPermissionsAsync', 'requestPermissionsAsync'],
  },
  {
    standIn: 'ExpoSQLite',
    methods: own(natives.sqlite.module).filter((name) => !/^Native/.test(name)),
    pkg: 'expo-sqlite',
    declaredIn: 'expo-sqlite/src/SQLiteDatabase.ts',
    android: ['android/src'],
    ios: ['ios'],
  },
  {
    standIn: 'ExpoSQLite.NativeDatabase',
    methods: methodsOf(natives.sqlite.module.NativeDatabase).filter(
      // Book-keeping of the stand-in itself, not module functions.
      (name) => !['db', 'track'].includes(name),
    ),
    pkg: 'expo-sqlite',
    declaredIn: 'expo-sqlite/src/NativeDatabase.ts',
    android: ['android/src'],
    ios: ['ios'],
  },
  {
    standIn: 'ExpoSQLite.NativeStatement',
    methods: methodsOf(natives.sqlite.module.NativeStatement).filter(
      (name) => !['prepare', 'ready'].includes(name),
    ),
    pkg: 'expo-sqlite',
    declaredIn: 'expo-sqlite/src/NativeStatement.ts',
    android: ['android/src'],
    ios: ['ios'],
  },
  {
    standIn: 'ExpoFetchModule.NativeRequest',
    methods: methodsOf(natives.fetch.NativeRequest),
    pkg: 'expo',
    declaredIn: 'expo/src/winter/fetch/NativeRequest.ts',
    android: ['android/src/main/java/expo/modules/fetch'],
    ios: ['ios/Fetch'],
  },
  {
    standIn: 'ExpoFetchModule.NativeResponse',
    methods: methodsOf(natives.fetch.NativeResponse).filter((name) => name !== 'state'),
    pkg: 'expo',
    declaredIn: 'expo/src/winter/fetch/NativeRequest.ts',
    android: ['android/src/main/java/expo/modules/fetch'],
    ios: ['ios/Fetch'],
  },
)

describe('the native-side stand-ins', () => {
  describe.each(cases)('$standIn', ({ methods, pkg, declaredIn, android, ios, iosOnly = [] }) => {
    // Read in the describe body, so the source trees are walked once for each case and shared by
    // its method tests.
    const declared = packageSource(declaredIn)
    const androidText = sources(pkg, android, ANDROID)
    const iosText = sources(pkg, ios, IOS)

    it.each(methods)('%s is declared by the package and implemented by both bridges', (method) => {
      // A whole-word search anywhere in the file, which accepts an interface declaration as well
      // as a call from the package's JavaScript.
      expect(new RegExp(`\\b${method}\\b`).test(declared)).toBe(true)
      // Placed after the first check on purpose: inherited methods still have to appear in the
      // JavaScript interface and are excused from the bridge searches alone.
      if (INHERITED.has(method)) return
      // Bridges provide constants under differing names, such as `getTypedExportedConstants` in
      // codegen's Java or `constantsToExport` in ObjC, so the search for the method's own name
      // does not fit.
      if (method === 'getConstants') {
        expect(androidText).toMatch(/getConstants|getTypedExportedConstants|getExportedConstants/)
        expect(iosText).toMatch(/constantsToExport|getConstants/)
        return
      }
      // `iosOnly` lifts the Android check alone. `getPermissionsAsync` of the tracking module, for
      // example, must still be found in the iOS sources.
      if (!iosOnly.includes(method)) expect(inAndroid(androidText, method)).toBe(true)
      expect(inIos(iosText, method)).toBe(true)
    })
  })

  // A view command belongs to no module object, so the table above cannot cover it.
  it("the native ad view's registerAsset command is the codegen component's and both bridges'", () => {
    expect(
      packageSource(
        'react-native-google-mobile-ads/src/specs/components/GoogleMobileAdsNativeViewNativeComponent.ts',
      ),
    ).toMatch(/supportedCommands: \['registerAsset'\]/)
    expect(
      inAndroid(
        sources('react-native-google-mobile-ads', ['android/src'], ANDROID),
        'registerAsset',
      ),
    ).toBe(true)
    expect(inIos(sources('react-native-google-mobile-ads', ['ios'], IOS), 'registerAsset')).toBe(
      true,
    )
  })

  it("AdMob's event names are the bridges' and the JavaScript's", () => {
    // Android's declarations serve as the reference: the values found here must appear literally
    // in the iOS sources and in the JavaScript.
    const android = declaredConstants(
      'react-native-google-mobile-ads/android/src/main/java/io/invertase/googlemobileads/ReactNativeGoogleMobileAdsEvent.java',
    )
    const iosText = sources('react-native-google-mobile-ads', ['ios'], IOS)
    const js =
      packageSource('react-native-google-mobile-ads/src/AdEventType.ts') +
      packageSource('react-native-google-mobile-ads/src/RewardedAdEventType.ts') +
      packageSource('react-native-google-mobile-ads/src/MobileAds.ts')
    for (const key of [
      'GOOGLE_MOBILE_ADS_EVENT_INTERSTITIAL',
      'GOOGLE_MOBILE_ADS_EVENT_REWARDED',
      'GOOGLE_MOBILE_ADS_EVENT_LOADED',
      'GOOGLE_MOBILE_ADS_EVENT_REWARDED_LOADED',
      'GOOGLE_MOBILE_ADS_EVENT_ERROR',
      'GOOGLE_MOBILE_ADS_EVENT_OPENED',
      'GOOGLE_MOBILE_ADS_EVENT_IMPRESSION',
      'GOOGLE_MOBILE_ADS_EVENT_CLOSED',
      'GOOGLE_MOBILE_ADS_EVENT_REWARDED_EARNED_REWARD',
    ]) {
      // Stops a missing or empty constant first. An empty value would turn the next searches into
      // a hunt for a bare pair of quotes, which nearly any source contains.
      expect(android[key]).toMatch(/\w/)
      // The quotes are part of the search, double for ObjC and single for JavaScript, so a value
      // that is merely a piece of a longer event name does not pass.
      expect(iosText).toContain(`"${android[key]}"`)
      expect(js).toContain(`'${android[key]}'`)
    }
  })

  it("AppLovin's event names are the bridges' constants, handed out as the module interface names them", () => {
    const iosText = sources('react-native-applovin-max', ['ios'], IOS)
    const declared = packageSource('react-native-applovin-max/src/specs/NativeAppLovinMAXModule.ts')
    // `getConstants()` mixes event names with the `MAX_ERROR_CODE_…` numbers; the prefix keeps the
    // events.
    const sent = Object.keys(natives.max.module.getConstants()).filter((k) => k.startsWith('ON_'))
    // The event list comes from a pattern run over the module interface. If that pattern stopped
    // matching, the loop below would have nothing to check and pass, so a minimum of 21 names is
    // required.
    expect(sent.length).toBeGreaterThan(20)
    for (const key of sent) {
      expect(iosText).toContain(`"${MAX_EVENTS[key]}"`)
      expect(declared).toContain(`${key}: string`)
    }
  })
})
