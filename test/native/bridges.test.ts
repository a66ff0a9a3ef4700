/**
 * The native-side stand-ins answer only what the packages really expose: every method a stand-in
 * offers is declared in the package's JavaScript module interface (or called by its JavaScript, for
 * Expo modules without one) and implemented by both its Android and its iOS bridge; where the
 * interface declares it, with its number of arguments, and answering through a promise exactly
 * where the interface says so; every event name the stand-ins send is one the bridges send; and
 * the guards and answers the stand-ins copy from a bridge are in that bridge's source.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'
import { fetch as expoFetch } from 'expo/fetch'
import * as SQLite from 'expo-sqlite'
import { readdirSync, readFileSync, statSync } from 'fs'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'http'
import type { AddressInfo } from 'net'
import { join } from 'path'
import { DeviceEventEmitter, Platform } from 'react-native'

import { createNatives, natives as installedNatives } from '../device/natives'
import { MAX_EVENTS, SDK_START_LATENCIES_MS } from './applovin_max'
import { STORAGE_ERRORS } from './async_storage'
import { USES_FAHRENHEIT } from './localization'
import { HTTP_CACHE_BYTES } from './expo_fetch'
import { NO_ACTIVITY } from './google_mobile_ads'
import { declaredConstants, packageSource } from './package_source'

/**
 * Package sources are read from the installed packages, two directories above this one, so the
 * checks below follow whatever is installed there.
 */
const NODE_MODULES = join(__dirname, '../../node_modules')

/** The text of every source file under `dirs` of a package (tests left out). */
function sources(pkg: string, dirs: string[], extensions: RegExp): string {
  const texts: string[] = []
  // Walks depth first and keeps only names matching `extensions`. The skip list is compared with
  // the whole directory name, so `test` is left out but `testing` is read, and it applies to the
  // entries found, not to the directories passed in `dirs`. A directory that does not exist makes
  // readdirSync throw, so a package that moved its sources fails loudly instead of yielding empty
  // text.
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
  for (const dir of dirs) walk(join(NODE_MODULES, pkg, dir))
  // The newline keeps the last line of one file apart from the first line of the next. The result
  // is one text, so a pattern with an unbounded gap could match across two files.
  return texts.join('\n')
}

const ANDROID = /\.(java|kt)$/
const IOS = /\.(m|mm|h|swift)$/

/** A method the Android bridge implements: a React method or an Expo module function. */
function inAndroid(source: string, method: string): boolean {
  // One alternative per way of exposing a method: a Kotlin `fun` or Java method, an Expo
  // `Function` or `AsyncFunction`, a `Constant`, a `Property`, or a generated emitter. For an
  // emitter only a leading `on` is changed, so `onClicked` is looked for as `emitOnClicked(`. The
  // name goes into the pattern unescaped, so it must hold no characters special to regular
  // expressions.
  return new RegExp(
    `(fun|void|public\\s+[\\w<>]+)\\s+${method}\\s*\\(|(Async)?Function(<[\\w<>]+>)?\\("${method}"\\)|Constant\\("${method}"\\)|Property\\("${method}"\\)|emit${method.replace(/^on/, 'On')}\\(`,
  ).test(source)
}

/** A method the iOS bridge implements (exported ObjC method, Expo module function, emitter). */
function inIos(source: string, method: string): boolean {
  // Covers exported and remapped Objective-C methods, a plain `- (type)name` implementation, and
  // the Expo forms in Swift. Here the quoted name may be followed by a comma as well as a closing
  // bracket, because a Swift definition can pass further arguments after it.
  return new RegExp(
    `RCT_(EXPORT|REMAP)_METHOD\\s*\\(\\s*${method}\\b|-\\s*\\([^)]*\\)\\s*${method}\\b|(Async)?Function\\("${method}"[,)]|Constant\\("${method}"\\)|Property\\("${method}"[,)]|emit${method.replace(/^on/, 'On')}\\b`,
  ).test(source)
}

/** A method's signature in a module interface: its parameters and what it answers. */
type Signature = { params: string[]; answers: 'promise' | 'nothing' | 'value' }

/** The declaration of `method` in TypeScript interface text (`m(a: A): R;` or `m: (a: A) => R;`). */
function declaredSignature(text: string, method: string): Signature | undefined {
  // Comments are stripped before the search, so a method name or a bracket inside one can neither
  // be taken for the declaration nor upset the depth count below.
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '')
  const pattern = new RegExp(
    `(^|[\\s;{])(public\\s+|readonly\\s+)?${method}\\??\\s*(:\\s*)?\\(`,
    'gm',
  )
  // Getters (`get status(): number`) are properties, not methods.
  const start = [...code.matchAll(pattern)].find(
    (m) => !/\bget\s*$/.test(code.slice(0, m.index + m[1].length)),
  )
  // Undefined is an ordinary answer: the caller uses it to leave a method out of the signature
  // test, while the test that looks for its bare name still covers it.
  if (start === undefined) return undefined
  // The pattern ends with the opening parenthesis, so `i` starts on the first character of the
  // parameter list and depth 0 means directly inside that list.
  let i = start.index + start[0].length
  const open = '([{<'
  const close = ')]}>'
  // Counts brackets opened within the current parameter, so only commas at depth 0 separate
  // parameters. For `(a: Map<string, number>, b: string)` the first comma is met at depth 1 and
  // stays in `a`, the second at depth 0 splits, and two parameters result.
  let depth = 0
  let param = ''
  const params: string[] = []
  for (; i < code.length; i++) {
    const c = code[i]
    // Has to come before the bracket counting, which would take this parenthesis for one that
    // closes something inside a parameter. It leaves `i` on the `)`, where the search for the
    // return type starts.
    if (depth === 0 && c === ')') break
    if (open.includes(c)) depth++
    // `=>` inside a parameter's function type is no closing bracket.
    else if (close.includes(c) && !(c === '>' && code[i - 1] === '=')) depth--
    if (depth === 0 && c === ',') {
      params.push(param.trim())
      param = ''
    } else param += c
  }
  // The last parameter has no comma behind it, so it is added here. The blank check makes `()`
  // give no parameters and lets `(a: A,)` with its trailing comma give one.
  if (param.trim() !== '') params.push(param.trim())
  // Reads on from the closing parenthesis: a colon introduces the return type in the method form,
  // an arrow in the property form, and the type runs to the next semicolon. Text with neither,
  // such as a plain call, has no signature.
  const rest = /^\)\s*(:|=>)\s*([^;]*)/.exec(code.slice(i))
  if (rest === null) return undefined
  const returned = rest[2].trim()
  const answers = /^Promise\b/.test(returned)
    ? 'promise'
    : /^void\b/.test(returned)
      ? 'nothing'
      : 'value'
  return { params, answers }
}

/** A value of a declared parameter's type, for calling a stand-in the way the package does. */
function sampleArgument(param: string): unknown {
  // Cuts the name up to the first colon only, so `cb: (a: A) => void` leaves `(a: A) => void`
  // whole, and an optional `a?: string` leaves `string`.
  const type = param.replace(/^[^:]*:\s*/, '')
  // Functions are tested first because a function type can also end like an array: `() =>
  // string[]` must yield a callback, not an empty list.
  if (/=>|Callback\b/.test(type)) return () => {}
  if (/\[\]$|^\[/.test(type)) return []
  if (/^string\b/.test(type)) return 'sample'
  if (/^number\b/.test(type)) return 1
  if (/^boolean\b/.test(type)) return false
  // Whatever is left, such as a named options type, gets an empty object. Unions go by their first
  // member, so `string | null` was already answered with 'sample' above.
  return {}
}

/**
 * This set supplies the method lists of the case table and the modules called by the signature
 * test. The behaviour tests further down create their own sets, or use the installed one where
 * they go through the package's JavaScript, so their state does not mix with this one.
 */
const natives = createNatives()
/** The stand-ins the packages call as module objects, and the classes of Expo modules. */
const turboModules: Record<string, Record<string, unknown>> = {
  ...natives.gma.modules,
  AppLovinMAX: natives.max.module,
  OneSignal: natives.oneSignal.module,
  RNCAsyncStorage: natives.asyncStorage.module,
  ExpoStoreReview: natives.storeReview.module,
  I18nManager: natives.i18nManager.module,
}
/**
 * These methods sit on prototypes and would need an instance, so they are only checked for being
 * there and for their number of parameters. A case found neither here nor in `turboModules` has to
 * be `callsOnly`, or the signature test would find no function for it.
 */
const classOf: Record<string, { prototype: object }> = {
  'ExpoSQLite.NativeDatabase': natives.sqlite.module.NativeDatabase,
  'ExpoSQLite.NativeStatement': natives.sqlite.module.NativeStatement,
  'ExpoFetchModule.NativeRequest': natives.fetch.module.NativeRequest,
  'ExpoFetchModule.NativeResponse': natives.fetch.module.NativeResponse,
}
/**
 * Keeps the functions among an object's own keys, so constants and state held beside them do not
 * enter the table as methods.
 */
const own = (object: object) =>
  Object.keys(object).filter(
    (key) => typeof (object as Record<string, unknown>)[key] === 'function',
  )
/**
 * Class methods are not enumerable, so Object.keys would give an empty list here. Names are not
 * checked for being functions, and inherited ones are left out; helpers of a class that are no
 * bridge methods are filtered in its case.
 */
const methodsOf = (cls: { prototype: object }) =>
  Object.getOwnPropertyNames(cls.prototype).filter((name) => name !== 'constructor')

type Case = {
  standIn: string
  methods: string[]
  pkg: string
  declaredIn: string
  android: string[]
  ios: string[]
  /** Methods one platform's bridge lacks because the package's JavaScript never calls them there. */
  iosOnly?: string[]
  /** `declaredIn` is the package's JavaScript calling the module, no declaration of it. */
  callsOnly?: boolean
}

// Supplied by React Native's base classes for TurboModules with events (RCTEventEmitter,
// the codegen module base), not declared again by every bridge.
const INHERITED = new Set(['addListener', 'removeListeners'])

const gmaModule = (file: string) => `react-native-google-mobile-ads/src/specs/modules/${file}.ts`
const GMA = { pkg: 'react-native-google-mobile-ads', android: ['android/src'], ios: ['ios'] }
/**
 * In each pair the first name is the key in `natives.gma.modules` and the second the spec file
 * without its extension. Neither can be derived from the other, so both are written out.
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
// Runs while the module loads, before describe.each reads the table; a case added later than that
// would get no tests.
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
    callsOnly: true,
  },
  {
    standIn: 'ExpoStoreReview',
    methods: own(natives.storeReview.module),
    pkg: 'expo-store-review',
    declaredIn: 'expo-store-review/src/ExpoStoreReview.ts',
    android: ['android/src'],
    ios: ['ios'],
  },
  {
    standIn: 'ExpoLocalization',
    // addListener is the Expo module's own event emitter, not a module function.
    methods: own(natives.localization.module).filter((name) => name !== 'addListener'),
    pkg: 'expo-localization',
    declaredIn: 'expo-localization/src/Localization.ts',
    android: ['android/src'],
    ios: ['ios'],
    callsOnly: true,
  },
  {
    standIn: 'I18nManager',
    methods: own(natives.i18nManager.module),
    pkg: 'react-native',
    declaredIn: 'react-native/src/private/specs_DEPRECATED/modules/NativeI18nManager.js',
    android: ['ReactAndroid/src/main/java/com/facebook/react/modules/i18nmanager'],
    ios: ['React/CoreModules'],
  },
  {
    standIn: 'ExpoSQLite',
    methods: own(natives.sqlite.module).filter((name) => !/^Native/.test(name)),
    pkg: 'expo-sqlite',
    declaredIn: 'expo-sqlite/src/SQLiteDatabase.ts',
    android: ['android/src'],
    ios: ['ios'],
    callsOnly: true,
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
    methods: methodsOf(natives.fetch.module.NativeRequest),
    pkg: 'expo',
    declaredIn: 'expo/src/winter/fetch/NativeRequest.ts',
    android: ['android/src/main/java/expo/modules/fetch'],
    ios: ['ios/Fetch'],
  },
  {
    standIn: 'ExpoFetchModule.NativeResponse',
    methods: methodsOf(natives.fetch.module.NativeResponse).filter((name) => name !== 'state'),
    pkg: 'expo',
    declaredIn: 'expo/src/winter/fetch/NativeRequest.ts',
    android: ['android/src/main/java/expo/modules/fetch'],
    ios: ['ios/Fetch'],
  },
)

describe('the native-side stand-ins', () => {
  describe.each(cases)(
    '$standIn',
    ({ standIn, methods, pkg, declaredIn, android, ios, iosOnly = [], callsOnly }) => {
      // The sources are read while Jest collects the tests, not inside them, because the tables of
      // `it.each` must be known by then. A source directory that is gone therefore breaks the
      // collection and not just one test.
      const declared = packageSource(declaredIn)
      const androidText = sources(pkg, android, ANDROID)
      const iosText = sources(pkg, ios, IOS)
      // Undefined for the Expo classes and for the modules not listed in `turboModules`; the
      // signature test uses this to decide whether it may call the method.
      const callable = turboModules[standIn]

      // Methods whose declaration can't be parsed are held only to the name checks further down.
      // The list can come out empty, and Jest refuses an empty table for `it.each`, hence the
      // length check before it is used.
      const withSignature = methods.filter(
        (m) => !callsOnly && declaredSignature(declared, m) !== undefined,
      )
      // Expo modules called only (no interface to hold them to) have none.
      if (withSignature.length > 0)
        it.each(withSignature)(
          '%s takes the declared arguments and answers as declared',
          async (method) => {
            // The assertion holds because `withSignature` kept only methods for which this same
            // call gave a signature.
            const { params, answers } = declaredSignature(declared, method)!
            const fn = (callable ?? (classOf[standIn]?.prototype as Record<string, unknown>))?.[
              method
            ] as ((...args: unknown[]) => unknown) | undefined
            expect(typeof fn).toBe('function')
            expect(fn!.length).toBe(params.length)
            // Prototype methods end here, as there is no instance to call them on.
            if (callable === undefined) return
            // Called as the package calls it: a promise exactly where the interface says so.
            const answer = fn!.apply(callable, params.map(sampleArgument))
            const isPromise = typeof (answer as Promise<unknown> | undefined)?.then === 'function'
            if (isPromise) (answer as Promise<unknown>).catch(() => {})
            // Only undefined counts as answering nothing; null would count as a value. A promise
            // is judged by being one, whatever it later settles to.
            expect(isPromise ? 'promise' : answer === undefined ? 'nothing' : 'value').toBe(answers)
          },
        )

      it.each(methods)(
        '%s is declared by the package and implemented by both bridges',
        (method) => {
          // The word boundaries keep `load` from being satisfied by `loadAd`. This searches the
          // raw text, unlike the signature parser, so that files which merely call the module can
          // be checked as well.
          expect(new RegExp(`\\b${method}\\b`).test(declared)).toBe(true)
          if (INHERITED.has(method)) return
          // The constants are exported under other names on the native side, so the general
          // patterns could miss them; each platform gets its own list of accepted names.
          if (method === 'getConstants') {
            expect(androidText).toMatch(
              /getConstants|getTypedExportedConstants|getExportedConstants/,
            )
            expect(iosText).toMatch(/constantsToExport|getConstants/)
            return
          }
          // A method listed in `iosOnly` skips just the Android half. The iOS half is required of
          // every method that gets this far.
          if (!iosOnly.includes(method)) expect(inAndroid(androidText, method)).toBe(true)
          expect(inIos(iosText, method)).toBe(true)
        },
      )
    },
  )

  // A view command belongs to the component and not to a module, so the table above does not reach
  // it. The pattern asks for the exact list, so a second command added to the component fails this
  // test too.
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
    const android = declaredConstants(
      'react-native-google-mobile-ads/android/src/main/java/io/invertase/googlemobileads/ReactNativeGoogleMobileAdsEvent.java',
    )
    const iosText = sources('react-native-google-mobile-ads', ['ios'], IOS)
    // The JavaScript names are spread over these files, so they are searched as one text.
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
      // Guards the two lines that follow: a constant that was not found would otherwise be looked
      // up as the text "undefined", and an empty one as a pair of quotes.
      expect(android[key]).toMatch(/\w/)
      // The quotes are part of the search, so a name that is only the beginning of a longer one
      // does not pass. Objective-C writes them double and the package's TypeScript single.
      expect(iosText).toContain(`"${android[key]}"`)
      expect(js).toContain(`'${android[key]}'`)
    }
  })

  it("AppLovin's event names are the bridges' constants, handed out as the module interface names them", () => {
    const iosText = sources('react-native-applovin-max', ['ios'], IOS)
    const declared = packageSource('react-native-applovin-max/src/specs/NativeAppLovinMAXModule.ts')
    // The constants also hold entries that are no events; the prefix picks the event names out.
    const sent = Object.keys(natives.max.module.getConstants()).filter((k) => k.startsWith('ON_'))
    // A loop over an empty list passes without checking anything, so a minimum is asked for first.
    expect(sent.length).toBeGreaterThan(20)
    for (const key of sent) {
      // The value is what the bridge sends and the key is what the module interface calls it: the
      // value has to occur in the iOS source and the key in the declaration.
      expect(iosText).toContain(`"${MAX_EVENTS[key]}"`)
      expect(declared).toContain(`${key}: string`)
    }
  })
})

describe('the guards and answers the stand-ins copy from the bridges', () => {
  // Reads both source trees anew on each call, so a test that needs several patterns does best to
  // keep the result.
  const code = (pkg: string) => ({
    android: sources(pkg, ['android/src'], ANDROID),
    ios: sources(pkg, ['ios'], IOS),
  })
  // Turns the outcome into a plain string, the code if there is one and the message otherwise. A
  // promise that unexpectedly resolves then shows up as 'resolved' in the comparison.
  const rejection = (promise: Promise<unknown>) =>
    promise.then(
      () => 'resolved',
      (error: { code?: string; message: string }) => error.code ?? error.message,
    )
  /** What a promise has done after a few native turns: its answer, or "pending". */
  const settledSoon = (promise: Promise<unknown>) =>
    Promise.race([
      promise.then(
        () => 'resolved',
        () => 'rejected',
      ),
      new Promise((resolve) => setTimeout(() => resolve('pending'), 50)),
    ])

  it('AppLovin: initialise marks the plugin first, so an empty key is refused once and every later call resolves', async () => {
    const max = code('react-native-applovin-max')
    // The pattern fixes the order of three steps: answer at once if the flag is set, set the flag,
    // and only then look at the key. The bounded gap keeps the key check close behind, so a reject
    // elsewhere in the source can't complete the match.
    expect(max.android).toMatch(
      /if \( isPluginInitialized \)\s*\{\s*promise\.resolve\([^;]*\);\s*return;\s*\}\s*isPluginInitialized = true;[\s\S]{0,200}if \( TextUtils\.isEmpty\( sdkKey \) \)\s*\{\s*promise\.reject\(/,
    )
    expect(max.ios).toMatch(
      /if \( \[self isPluginInitialized\] \)\s*\{\s*resolve\([^;]*\);\s*return;\s*\}\s*self\.pluginInitialized = YES;[\s\S]{0,300}if \( !\[sdkKey al_isValidString\] \)\s*\{\s*reject\(/,
    )
    const { module } = createNatives().max
    // The order of these calls on one module matters. The first finds the flag unset, sets it and
    // is refused for its empty key; the second passes the same empty key but is answered at the
    // flag; the third shows that a real key changes nothing any more. A new module for each call
    // would be refused twice.
    await expect(module.initialize('9.6.0', '')).rejects.toThrow('no SDK key provided!')
    await expect(module.initialize('9.6.0', '')).resolves.toBeDefined()
    await expect(module.initialize('9.6.0', 'key')).resolves.toBeDefined()
  })

  it('AdMob: a show of an ad that has not loaded is rejected "not-ready"; a second initialise resolves', async () => {
    const gma = code('react-native-google-mobile-ads')
    expect(gma.android).toMatch(
      /val ad = slots\.get\(requestId\)\s*if \(ad == null\) \{\s*rejectPromiseWithCodeAndMessage\(\s*promise,\s*"not-ready"/,
    )
    expect(gma.ios).toMatch(/self\.adMap\[@\(requestId\)\];\s*if \(!ad\) \{[^}]*@"not-ready"/)
    // No "initialised" flag in front of the SDK: each call gets the SDK's completion.
    expect(gma.android).toMatch(/fun initialize\(promise: Promise\) \{\s*MobileAds\.initialize\(/)
    // Nothing but the platform condition may stand between the opening brace and the SDK call,
    // which is how the pattern proves that no earlier return exists.
    expect(gma.ios).toMatch(
      /- \(void\)initialize:[^{]*\{\s*#if !TARGET_OS_MACCATALYST\s*\[\[GADMobileAds sharedInstance\]\s*startWithCompletionHandler:/,
    )
    const { modules } = createNatives().gma
    // Nothing was loaded on this new set, so the request ids 1 and 2 have no ad behind them.
    await expect(
      rejection(modules.RNGoogleMobileAdsInterstitialModule.interstitialShow(1, 'I', {})),
    ).resolves.toBe('not-ready')
    await expect(
      rejection(modules.RNGoogleMobileAdsRewardedModule.rewardedShow(2, 'R', {})),
    ).resolves.toBe('not-ready')
    await expect(modules.RNGoogleMobileAdsModule.initialize()).resolves.toBeDefined()
    await expect(modules.RNGoogleMobileAdsModule.initialize()).resolves.toBeDefined()
  })

  it('UMP: a form that fails rejects "consent-form-error"; outside the EEA showForm has no form', async () => {
    const gma = code('react-native-google-mobile-ads')
    expect(gma.android.match(/"consent-form-error"/g)?.length).toBeGreaterThanOrEqual(4)
    // The lazy gaps ask for both failures in order, the one while loading the form and then the
    // one on dismissing it, each with the same code.
    expect(gma.ios).toMatch(
      /- \(void\)showForm:[\s\S]*?loadWithCompletionHandler:[\s\S]*?if \(loadError\) \{[\s\S]*?@"consent-form-error"[\s\S]*?if \(dismissError\) \{[\s\S]*?@"consent-form-error"/,
    )
    const { modules, state } = createNatives().gma
    const consent = modules.RNGoogleMobileAdsConsentModule
    await consent.requestInfoUpdate({})
    await expect(rejection(consent.showForm())).resolves.toBe('consent-form-error')
    // The region alone is not enough: the consent information is requested again after the change,
    // and only then is the form made to fail, so the rejection comes from the form and not from
    // the information request.
    state.consent.region = 'eea'
    await consent.requestInfoUpdate({})
    state.consent.formFails = true
    await expect(rejection(consent.loadAndShowConsentFormIfRequired())).resolves.toBe(
      'consent-form-error',
    )
    await expect(rejection(consent.showPrivacyOptionsForm())).resolves.toBe(
      'privacy-options-form-error',
    )
  })

  it('OneSignal on iOS: the permission prompt answers only in the SDK callback, so never without consent', async () => {
    const { ios } = code('react-native-onesignal')
    // Cuts out the single method: it ends at the first closing brace in column one, since the
    // braces of nested blocks are indented. If the method is not found the value is undefined and
    // the assertions below fail.
    const method = /RCT_EXPORT_METHOD\(requestNotificationPermission[\s\S]*?\n\}/.exec(ios)?.[0]
    expect(method).toMatch(
      /requestPermission:\^\(BOOL accepted\) \{\s*resolve\(@\(accepted\)\);\s*\}\s*fallbackToSettings:fallbackToSettings\];/,
    )
    // With no reject in the whole method, the SDK callback matched above is the only thing that
    // can settle the promise.
    expect(method).not.toMatch(/reject\(/)
    // Switched before the set is created, so that both its creation and the calls see iOS.
    jest.replaceProperty(Platform, 'OS', 'ios')
    try {
      const { module } = createNatives().oneSignal
      module.setPrivacyConsentRequired(true)
      module.initialize('app')
      await expect(settledSoon(module.requestNotificationPermission(false))).resolves.toBe(
        'pending',
      )
      // Only the prompt waits for consent; the question whether it may be shown is answered
      // meanwhile.
      await expect(module.canRequestNotificationPermission()).resolves.toBe(true)
      module.setPrivacyConsentGiven(true)
      await expect(settledSoon(module.requestNotificationPermission(false))).resolves.toBe(
        'resolved',
      )
    } finally {
      // Platform is shared by all tests in this file, so it is put back even when an assertion
      // above throws.
      jest.restoreAllMocks()
    }
  })

  it('Tracking on iOS: a restricted device answers "denied" and a request while inactive "undetermined", neither with a prompt', async () => {
    const { ios } = code('expo-tracking-transparency')
    expect(ios).toMatch(/case \.restricted, \.denied:\s*status = EXPermissionStatusDenied/)
    expect(ios).toMatch(
      /case \.notDetermined:\s*fallthrough\s*@unknown default:\s*status = EXPermissionStatusUndetermined/,
    )
    // Each condition gets its own set, so the flag and the prompt count of one cannot influence
    // the other.
    const restricted = createNatives().tracking
    restricted.state.restricted = true
    await expect(restricted.module.requestPermissionsAsync()).resolves.toMatchObject({
      status: 'denied',
      canAskAgain: false,
    })
    const inactive = createNatives().tracking
    inactive.state.inactive = true
    await expect(inactive.module.requestPermissionsAsync()).resolves.toMatchObject({
      status: 'undetermined',
      canAskAgain: true,
    })
    // The counts are added, so 0 means that neither device showed a prompt.
    expect(restricted.state.prompts + inactive.state.prompts).toBe(0)
  })
})

describe('the failures, latencies and streams the stand-ins copy from the bridges', () => {
  const code = (pkg: string) => ({
    android: sources(pkg, ['android/src'], ANDROID),
    ios: sources(pkg, ['ios'], IOS),
  })
  // Unlike its namesake in the block above, this keeps both code and message, because the tests
  // here compare the complete error.
  const rejection = (promise: Promise<unknown>) =>
    promise.then(
      () => 'resolved',
      (error: { code?: string; message: string }) => ({ code: error.code, message: error.message }),
    )
  // Races the promise against a timer. Both outcomes count as settled, so a rejection is handled
  // here as well, and the promise itself is untouched: callers go on to await it after seeing
  // 'pending'.
  const pendingAfter = (promise: Promise<unknown>, ms: number) =>
    Promise.race([
      promise.then(
        () => 'settled',
        () => 'settled',
      ),
      new Promise((resolve) => setTimeout(() => resolve('pending'), ms)),
    ])
  // The platform changes only until the promise of `run` settles, so everything that depends on
  // iOS must be awaited inside it. Work left running would continue under the restored platform.
  const asIos = async (run: () => Promise<void>) => {
    jest.replaceProperty(Platform, 'OS', 'ios')
    try {
      await run()
    } finally {
      jest.restoreAllMocks()
    }
  }

  describe('expo/fetch over node:http', () => {
    // The installed set is the one `expoFetch` talks to, so state changed here reaches requests
    // made through the package. A set from createNatives would not be seen by it.
    const fetchNative = installedNatives().fetch
    const servers: Server[] = []
    const closed: string[] = []
    afterEach(async () => {
      // The installed set outlives each test, so an offline pattern or a cached answer left behind
      // would change the next one.
      fetchNative.state.offline = undefined
      fetchNative.state.cache.clear()
      // `splice(0)` empties the shared list and hands over its former contents, so no server is
      // closed again after the next test.
      for (const server of servers.splice(0)) {
        // `close` waits for open connections, and some hosts here never finish their answers;
        // without this the wait below could last forever.
        server.closeAllConnections()
        // The callback ignores its argument, so a server that a test has already closed, which
        // reports an error here, resolves too.
        await new Promise<void>((resolve) => server.close(() => resolve()))
      }
    })
    /** A host answering each request with `handler`, counting them. */
    async function host(handler: (res: ServerResponse, req: IncomingMessage) => void) {
      // An object and not a number, so the caller's reference shows requests that arrive after
      // `host` has returned.
      const hits = { count: 0 }
      const server = createServer((req, res) => {
        // Counted before the handler runs, so a handler that prints the count gives its own
        // request's number, starting at 1.
        hits.count += 1
        res.on('close', () => closed.push(req.url ?? ''))
        handler(res, req)
      })
      servers.push(server)
      // Port 0 lets the system choose a free port. The chosen one is known only once the server
      // listens, so this must be awaited before `address()` is read.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
      const { port } = server.address() as AddressInfo
      return { url: `http://127.0.0.1:${port}/doc`, hits, server, port }
    }

    it('the bridges queue the body until streaming starts, then send each chunk as its own event', () => {
      const { android, ios } = code('expo')
      // One pattern serves both languages: its alternatives pair Kotlin's `val` and `this` with
      // Swift's `let` and `self`. What it fixes is the order: change the state, take the queued
      // data, emit it.
      for (const text of [android, ios]) {
        expect(text).toMatch(
          /if \(?state == \.?(ResponseState\.RESPONSE_RECEIVED|responseReceived)\)? \{\s*state = \.?(ResponseState\.BODY_STREAMING_STARTED|bodyStreamingStarted)\s*(val|let) queuedData = (this|self)\.sink\.finalize\([^)]*\)(\.array\(\))?\s*emit\((event: )?"didReceiveResponseData"/,
        )
      }
      expect(android).toMatch(
        /else if \(state == ResponseState\.BODY_STREAMING_STARTED\) \{\s*emit\("didReceiveResponseData", data\)/,
      )
      expect(ios).toMatch(
        /else if self\.state == \.bodyStreamingStarted \{\s*self\.emit\(event: "didReceiveResponseData", payload: data\)/,
      )
    })

    it('a body in chunks arrives in chunks, each a read of the stream', async () => {
      const { url } = await host((res) => {
        res.writeHead(200, { 'Content-Type': 'text/plain' })
        res.write('a'.repeat(10))
        // The pauses keep the three writes apart on the connection; written back to back they
        // could arrive as a single chunk.
        setTimeout(() => res.write('b'.repeat(10)), 60)
        setTimeout(() => res.end('c'.repeat(10)), 120)
      })
      const response = await expoFetch(url)
      const reader = response.body!.getReader()
      const reads: string[] = []
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        // Empty chunks are left out so that they can't make up the number. Each chunk can be
        // decoded on its own because the text is plain ASCII.
        if (value.length > 0) reads.push(new TextDecoder().decode(value))
      }
      expect(reads.join('')).toBe(`${'a'.repeat(10)}${'b'.repeat(10)}${'c'.repeat(10)}`)
      // At least and not exactly three: a write may be split further on its way, but the writes at
      // 0, 60 and 120 ms must not be gathered into one.
      expect(reads.length).toBeGreaterThanOrEqual(3)
    })

    it("cancelling the reader stops an endless body on Android (the pump's `else break`)", async () => {
      expect(code('expo').android).toMatch(
        /\} else \{\s*break\s*\}\s*\}\s*\} catch \(e: IOException\)/,
      )
      const { url } = await host((res) => {
        res.writeHead(200, { 'Content-Type': 'text/plain' })
        const timer = setInterval(() => res.write('x'.repeat(1024)), 5)
        res.on('close', () => clearInterval(timer))
      })
      const response = await expoFetch(url)
      const reader = response.body!.getReader()
      await reader.read()
      await reader.cancel()
      const deadline = Date.now() + 5000
      while (!closed.includes('/doc') && Date.now() < deadline)
        await new Promise((resolve) => setTimeout(resolve, 10))
      expect(closed).toContain('/doc')
    })

    it('an abort fails the exchange with the bridges\' "Fetch request has been canceled"', async () => {
      const { android, ios } = code('expo')
      expect(android).toMatch(
        /FetchRequestCanceledException :\s*CodedException\("Fetch request has been canceled"\)/,
      )
      expect(ios).toMatch(
        /class FetchRequestCanceledException[\s\S]*?"Fetch request has been canceled"/,
      )
      // Android leaves the finalisation event out after a cancel; iOS sends it.
      expect(/fun emitRequestCanceled\(\) \{[^}]*\}[^}]*\}/.exec(android)?.[0]).not.toMatch(
        /readyForJSFinalization/,
      )
      expect(/func emitRequestCanceled\(\) \{[\s\S]*?\n {2}\}/.exec(ios)?.[0]).toMatch(
        /emit\(event: "readyForJSFinalization"\)/,
      )
      // Headers sent, the body held back: the abort comes while the body streams.
      const { url } = await host((res) => {
        // The single write sends the headers and four bytes, and the response is never ended. That
        // lets `expoFetch` resolve and leaves the reader waiting for more.
        res.writeHead(200, { 'Content-Type': 'text/plain' })
        res.write('part')
      })
      const controller = new AbortController()
      const response = await expoFetch(url, { signal: controller.signal })
      const reader = response.body!.getReader()
      await reader.read()
      // Started but not awaited: the host sends nothing more, so awaiting it before the abort
      // would hang. The abort has to meet a read that is already waiting.
      const next = reader.read()
      controller.abort()
      await expect(next).rejects.toThrow(/abort/i)
      // And before any answer came: `start` rejects.
      const silent = await host(() => {})
      const early = new AbortController()
      const started = expoFetch(silent.url, { signal: early.signal })
      // The delay lets the request get under way first, so this covers an abort during the wait
      // for headers and not one before the start.
      setTimeout(() => early.abort(), 50)
      await expect(started).rejects.toThrow('fetch failed: Fetch request has been canceled')
    })

    it("no network: `start` rejects with the platform's error", async () => {
      const { url, server, port } = await host((res) => res.end('never'))
      // The server is running and could answer, so the failure comes from this pattern alone,
      // which matches the end of the URL.
      fetchNative.state.offline = /\/doc$/
      await expect(expoFetch(url)).rejects.toThrow(
        'fetch failed: Unable to resolve host "127.0.0.1": No address associated with hostname',
      )
      fetchNative.state.offline = undefined
      // Now the pattern is gone and the port is really closed, so the error is that of a refused
      // connection and names the port instead of an unresolved host.
      await new Promise<void>((resolve) => server.close(() => resolve()))
      await expect(expoFetch(url)).rejects.toThrow(
        `fetch failed: Failed to connect to /127.0.0.1:${port}`,
      )
    })

    it('a body cut short fails the stream; on Android `text()` then never answers, on iOS it rejects', async () => {
      const { android, ios } = code('expo')
      // Android waits for the completed state only, so a body that ends in an error never wakes
      // the call. The iOS pattern below names the error state as well, and the two differing
      // outcomes in this test follow from that.
      expect(android).toMatch(
        /AsyncFunction\("text"\) \{ response: NativeResponse, promise: Promise ->\s*response\.waitForStates\(listOf\(ResponseState\.BODY_COMPLETED\)\)/,
      )
      expect(ios).toMatch(
        /AsyncFunction\("text"\) \{ \(response: NativeResponse, promise: Promise\) in\s*response\.waitFor\(states: \[\.bodyCompleted, \.errorReceived\]\)/,
      )
      const cut = () =>
        host((res) => {
          // The header promises 100 bytes but only the 9 of 'only part' are sent before the
          // connection is destroyed, so the client can tell that the body is incomplete.
          res.writeHead(200, { 'Content-Type': 'text/plain', 'Content-Length': '100' })
          res.write('only part')
          setTimeout(() => res.destroy(), 50)
        })
      const streamed = await expoFetch((await cut()).url)
      const reader = streamed.body!.getReader()
      await expect(
        (async () => {
          // Leaves the loop only at the regular end or through a rejected read. Reaching 'done'
          // would mean that the short body was accepted as complete.
          for (;;) if ((await reader.read()).done) return 'done'
        })(),
      ).rejects.toThrow('unexpected end of stream')
      const android_ = await expoFetch((await cut()).url)
      // 400 ms is well past the 50 ms after which the host cuts the connection, so the call is
      // still pending after the failure and not merely waiting for it.
      await expect(pendingAfter(android_.text(), 400)).resolves.toBe('pending')
      // This part drives the native classes of a new set directly instead of going through
      // `expoFetch`. `start` is fulfilled by the headers, so the cut shows only in `text()`.
      await asIos(async () => {
        const { module } = createNatives().fetch
        const response = new module.NativeResponse()
        const request = new module.NativeRequest(response)
        const { url } = await cut()
        await request.start(url, {}, null)
        await expect(response.text()).rejects.toThrow('The network connection was lost.')
      })
    })

    it('the HTTP cache (OkHttp, 10 MB): max-age answered from it, unless the request says no-cache; no-store never kept', async () => {
      expect(
        packageSource(
          'react-native/ReactAndroid/src/main/java/com/facebook/react/modules/network/OkHttpClientProvider.kt',
        ),
      ).toMatch(/val cacheSize = 10 \* 1024 \* 1024[\s\S]*client\.cache\(cache\)/)
      expect(code('expo').android).toMatch(/OkHttpClientProvider\.createClient\(reactContext\)/)
      expect(HTTP_CACHE_BYTES).toBe(10 * 1024 * 1024)
      // Read by the handler at each request, so the test can change the caching rule without
      // starting another host.
      let control = 'public, max-age=300'
      const { url, hits } = await host((res) => {
        res.writeHead(200, { 'Content-Type': 'text/plain', 'Cache-Control': control })
        res.end(`answer ${hits.count}`)
      })
      // The body carries the request count, which shows where an answer came from. The first fetch
      // reaches the host and gives 'answer 1'; the second gives 'answer 1' again with the count
      // still at 1, so it came from the cache.
      await expect((await expoFetch(url)).text()).resolves.toBe('answer 1')
      await expect((await expoFetch(url)).text()).resolves.toBe('answer 1')
      expect(hits.count).toBe(1)
      const fresh = await expoFetch(url, { headers: { 'Cache-Control': 'no-cache' } })
      await expect(fresh.text()).resolves.toBe('answer 2')
      expect(hits.count).toBe(2)
      // The network's answer to a no-cache request replaces the kept one.
      await expect((await expoFetch(url)).text()).resolves.toBe('answer 2')
      // 'answer 2' would stay valid for 300 seconds and hide the host, so it is removed before the
      // header changes.
      fetchNative.state.cache.clear()
      control = 'no-store, max-age=300'
      await (await expoFetch(url)).text()
      await (await expoFetch(url)).text()
      // Two requests were counted before, and both no-store fetches reached the host, which makes
      // 4. Had the `max-age` beside `no-store` been followed, the count would have stopped at 3.
      expect(hits.count).toBe(4)
    })
  })

  it('AppLovin: the SDK start takes varied time; without an Activity Android finds no ad (load failed UNSPECIFIED, display failed with the id only), iOS fails the show for its view controller', async () => {
    const max = code('react-native-applovin-max')
    expect(max.android).toMatch(
      /retrieveInterstitial\( adUnitId, "loadInterstitial" \);\s*if \( interstitial == null \)\s*\{\s*sendReactNativeEventForAdLoadFailed\( AppLovinMAXAdEvents\.ON_INTERSTITIAL_LOAD_FAILED_EVENT, adUnitId, null \);/,
    )
    expect(max.android).toMatch(
      /retrieveInterstitial\( adUnitId, "showInterstitial" \);\s*if \( interstitial == null \)\s*\{\s*sendReactNativeEvent\( AppLovinMAXAdEvents\.ON_INTERSTITIAL_AD_FAILED_TO_DISPLAY_EVENT, getAdUnitInfo\( adUnitId \) \);/,
    )
    expect(max.android).toMatch(
      /Activity currentActivity = maybeGetCurrentActivity\(\);\s*if \( currentActivity == null \)\s*\{\s*e\( "Unable to get current Activity, returning null interstitial/,
    )
    // The load failure above is sent with a null error; this branch is what fills in the code for
    // that case.
    expect(max.android).toMatch(
      /else\s*\{\s*errInfo\.putInt\( "code", MaxErrorCode\.UNSPECIFIED \);/,
    )
    expect(max.ios).toMatch(/MAX_ERROR_CODE_FULLSCREEN_AD_INVALID_VIEW_CONTROLLER/)
    // Asks for at least two different latencies, so the table can't shrink to one constant delay
    // unnoticed.
    expect(new Set(SDK_START_LATENCIES_MS).size).toBeGreaterThan(1)

    const { module, state } = createNatives().max
    const started = module.initialize('9.6.0', 'key')
    await expect(pendingAfter(started, 1)).resolves.toBe('pending')
    await expect(started).resolves.toBeDefined()
    const events: [string, object][] = []
    const names = [
      MAX_EVENTS.ON_INTERSTITIAL_LOAD_FAILED_EVENT,
      MAX_EVENTS.ON_INTERSTITIAL_AD_FAILED_TO_DISPLAY_EVENT,
      MAX_EVENTS.ON_INTERSTITIAL_LOADED_EVENT,
    ]
    const subscriptions = names.map((name) =>
      DeviceEventEmitter.addListener(name, (body: object) => events.push([name, body])),
    )
    try {
      state.noActivity = true
      module.loadInterstitial('unit')
      module.showInterstitial('unit', null, null)
      // The events do not arrive within the call that causes them, so the test waits before it
      // compares.
      await new Promise((resolve) => setTimeout(resolve, 20))
      // An exact comparison: the load failure carries a code, while the display failure must have
      // nothing but the ad unit id.
      expect(events).toEqual([
        [MAX_EVENTS.ON_INTERSTITIAL_LOAD_FAILED_EVENT, { adUnitId: 'unit', code: -1 }],
        [MAX_EVENTS.ON_INTERSTITIAL_AD_FAILED_TO_DISPLAY_EVENT, { adUnitId: 'unit' }],
      ])
      // Emptied in place, because the listeners keep pushing into this same array.
      events.length = 0
      // On iOS the ad is loaded while the view controller is still there and the flag is set only
      // afterwards. The loaded event proves that the ad exists, so the failure belongs to the show
      // alone.
      await asIos(async () => {
        state.noActivity = false
        module.loadInterstitial('unit')
        await new Promise((resolve) => setTimeout(resolve, 150))
        state.noActivity = true
        module.showInterstitial('unit', null, null)
        await new Promise((resolve) => setTimeout(resolve, 20))
      })
      expect(events.map(([name]) => name)).toEqual([
        MAX_EVENTS.ON_INTERSTITIAL_LOADED_EVENT,
        MAX_EVENTS.ON_INTERSTITIAL_AD_FAILED_TO_DISPLAY_EVENT,
      ])
      expect(events[1][1]).toMatchObject({ code: -25 })
    } finally {
      // The emitter is shared, so listeners left on it would go on receiving events from later
      // tests.
      for (const s of subscriptions) s.remove()
    }
  })

  it('AdMob: without an Activity Android fails the load ("null-activity" event) and rejects the show; iOS rejects the show "nil-vc"; native loads answer after varied latencies', async () => {
    const gma = code('react-native-google-mobile-ads')
    const classic = sources('react-native-google-mobile-ads', ['android/src/classic'], ANDROID)
    expect(classic).toMatch(
      /fun load\([\s\S]{0,120}val activity = reactApplicationContext\.currentActivity\s*if \(activity == null\) \{\s*val error = Arguments\.createMap\(\)\s*error\.putString\("code", "null-activity"\)\s*error\.putString\(\s*"message",\s*"Ad attempted to load but the current Activity was null\.",/,
    )
    expect(classic).toMatch(
      /fun show\([\s\S]{0,260}if \(activity == null\) \{\s*rejectPromiseWithCodeAndMessage\(\s*promise,\s*"null-activity",\s*"Ad attempted to show but the current Activity was null\.",/,
    )
    expect(gma.ios).toMatch(
      /@"code" : @"nil-vc",\s*@"message" : @"Ad attempted to show but the current "\s*@"View Controller was nil\."/,
    )
    expect(NO_ACTIVITY.showIos.message).toBe(
      'Ad attempted to show but the current View Controller was nil.',
    )

    const native = createNatives().gma
    const { modules, state } = native
    const errors: object[] = []
    // The emitter name is the event name with `rnapp_` in front, and the event itself lies in the
    // payload's `body`.
    const subscription = DeviceEventEmitter.addListener(
      `rnapp_${native.events.GOOGLE_MOBILE_ADS_EVENT_INTERSTITIAL}`,
      (payload: { body: object }) => errors.push(payload.body),
    )
    try {
      // Readiness and the listener are announced before the load, so that its failure event
      // already has somewhere to go.
      modules.RNAppModule.eventsNotifyReady(true)
      modules.RNAppModule.eventsAddListener(native.events.GOOGLE_MOBILE_ADS_EVENT_INTERSTITIAL)
      state.noActivity = true
      modules.RNGoogleMobileAdsInterstitialModule.interstitialLoad(1, 'I', {})
      await new Promise((resolve) => setTimeout(resolve, 20))
      expect(errors).toEqual([{ type: 'error', error: NO_ACTIVITY.load }])
      await expect(
        rejection(modules.RNGoogleMobileAdsInterstitialModule.interstitialShow(1, 'I', {})),
      ).resolves.toEqual(NO_ACTIVITY.show)
      await asIos(async () => {
        await expect(
          rejection(modules.RNGoogleMobileAdsInterstitialModule.interstitialShow(1, 'I', {})),
        ).resolves.toEqual(NO_ACTIVITY.showIos)
      })
    } finally {
      subscription.remove()
    }

    // Successive native loads take their networks' varied times; a held one waits.
    state.noActivity = false
    const load = () => modules.RNGoogleMobileAdsNativeModule.load('N', {})
    // The assignment yields 3, which is truthy, so `load()` runs with the counter already set. The
    // counter selects a latency longer than the 30 ms waited for below.
    const slow = (state.loadsStarted = 3) && load()
    await expect(pendingAfter(slow, 30)).resolves.toBe('pending')
    await expect(slow).resolves.toMatchObject({ headline: 'Test native ad' })
    // A held unit does not answer by itself: the load is still pending after 150 ms and is
    // fulfilled only once `answerNativeLoads` names the unit.
    state.held.add('N')
    const held = load()
    await expect(pendingAfter(held, 150)).resolves.toBe('pending')
    native.answerNativeLoads('N')
    await expect(held).resolves.toMatchObject({ responseId: expect.any(String) })
  })

  it("OneSignal on Android: a permission request the SDK fails is rejected with its message (React Native's default code)", async () => {
    const { android } = code('react-native-onesignal')
    // The bridge rejects with the message alone and gives no code, which is why the default code
    // checked next ends up in the expected error.
    expect(android).toMatch(
      /if \(result\.isSuccess\(\)\) \{\s*promise\.resolve\(result\.getData\(\)\);\s*\} else \{\s*promise\.reject\(result\.getThrowable\(\)\.getMessage\(\)\);/,
    )
    expect(
      packageSource(
        'react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/PromiseImpl.kt',
      ),
    ).toMatch(/ERROR_DEFAULT_CODE = "EUNSPECIFIED"/)
    const { module, state } = createNatives().oneSignal
    state.permissionFails = 'The permission request was interrupted'
    await expect(rejection(module.requestNotificationPermission(false))).resolves.toEqual({
      code: 'EUNSPECIFIED',
      message: 'The permission request was interrupted',
    })
  })

  it("SQLite: an open refused throws from the database's constructor; a busy step throws and is reset, so it runs again", async () => {
    const sqlite = code('expo-sqlite')
    expect(sqlite.android).toMatch(
      /if \(database\.ref\.sqlite3_open\(dbPath\) != NativeDatabaseBinding\.SQLITE_OK\) \{\s*throw OpenDatabaseException\(databasePath\)/,
    )
    expect(sqlite.android).toMatch(/CodedException\("Could not open database \$path\. /)
    expect(sqlite.ios).toMatch(
      /exsqlite3_open\(path\.toFilePath\(\), &db\) != SQLITE_OK \{\s*throw DatabaseException\(\)/,
    )
    // Both bridges reset the statement on a busy result before they throw. Without the reset it
    // would be left in mid-step, and the second run further down relies on starting afresh.
    for (const text of [sqlite.android, sqlite.ios]) {
      expect(text).toMatch(
        /SQLITE_BUSY\)? \{\s*(statement\.ref\.sqlite3_reset\(\)|exsqlite3_reset\(statement\.pointer\))\s*\}\s*throw SQLiteErrorException\(message\)/,
      )
    }
    // In C++, adding an integer to a `std::string` appends the character with that code, not its
    // digits. On Android code 5 therefore appears in the message as a control character, which is
    // why the expected text below is built with `String.fromCharCode(5)`; the iOS bridge formats
    // the number.
    expect(
      readFileSync(
        join(NODE_MODULES, 'expo-sqlite/android/src/main/cpp/NativeDatabaseBinding.cpp'),
        'utf8',
      ),
    ).toMatch(/std::string result\("Error code "\);\s*result \+= code;/)
    expect(sqlite.ios).toMatch(/return "Error code \\\(code\): \\\(message\)"/)

    const device = installedNatives().sqlite
    device.state.unopenable = /unreadable\.db$/
    await expect(SQLite.openDatabaseAsync('unreadable.db')).rejects.toThrow(
      /^Could not open database \/.*\/unreadable\.db\.$/,
    )
    device.state.unopenable = undefined
    const db = await SQLite.openDatabaseAsync('busy.db')
    await db.execAsync('CREATE TABLE t (v INTEGER)')
    const insert = await db.prepareAsync('INSERT INTO t VALUES (?)')
    // Set after the statement is prepared and matched against its SQL, so only running the insert
    // is affected.
    device.state.busy = /^INSERT INTO t/
    const busy = await rejection(insert.executeAsync(1))
    expect(busy).toMatchObject({ code: 'ERR_INTERNAL_SQLITE_ERROR' })
    expect((busy as { message: string }).message).toContain(
      `Error code ${String.fromCharCode(5)}: database is locked`,
    )
    device.state.busy = undefined
    // Runs the very statement that was refused, with a new value. The row list then holds 2 alone:
    // the refused run with 1 wrote nothing, and its value was not carried over.
    await insert.executeAsync(2)
    await insert.finalizeAsync()
    await expect(db.getAllAsync('SELECT v FROM t')).resolves.toEqual([{ v: 2 }])
    await db.closeAsync()
  })

  it("AsyncStorage: a failing store answers the callbacks with the bridges' errors (Android one map, iOS one per key)", async () => {
    const storage = code('@react-native-async-storage/async-storage')
    expect(storage.android).toMatch(
      /static WritableMap getDBError\(@Nullable String key\) \{\s*return getError\(key, "Database Error"\);/,
    )
    expect(storage.android).toMatch(
      /if \(!ensureDatabase\(\)\) \{\s*callback\.invoke\(AsyncStorageErrorUtil\.getDBError\(null\)\);/,
    )
    expect(storage.ios).toMatch(
      /RCTMakeError\(@"Failed to write value\.", error, @\{@"key": key\}\)/,
    )
    // The package's JavaScript talks to the installed set, so the failure is switched on there.
    const device = installedNatives().asyncStorage
    device.state.failing = { reads: true, writes: true }
    try {
      await expect(AsyncStorage.setItem('k', 'v')).rejects.toThrow(STORAGE_ERRORS.android)
      await expect(AsyncStorage.getItem('k')).rejects.toThrow(STORAGE_ERRORS.android)
      // The write is refused before the map is touched, so a failed set leaves no trace of the
      // key.
      expect(device.store.has('k')).toBe(false)
    } finally {
      // Restored even after a failed assertion, since other tests work with the same installed
      // store.
      device.state.failing = { reads: false, writes: false }
    }
    await asIos(async () => {
      const { module, state } = createNatives().asyncStorage
      state.failing.writes = true
      // `resolve` serves as the callback, so the promise takes on the callback's first argument,
      // the errors. With one pair the answer is a list of one entry carrying the key 'k'; on
      // Android it would be a single object without a key.
      const answer = await new Promise((resolve) => module.multiSet([['k', 'v']], resolve))
      expect(answer).toEqual([{ message: STORAGE_ERRORS.iosWrite, key: 'k' }])
    })
  })

  it("Localization: the events, units and right-to-left rules are the bridges'", () => {
    const localization = code('expo-localization')
    for (const text of [localization.android, localization.ios]) {
      expect(text).toMatch(/CHANGED = "onLocaleSettingsChanged"/)
      expect(text).toMatch(/CHANGED = "onCalendarSettingsChanged"/)
    }
    // The stand-in's Fahrenheit regions are the Android bridge's list.
    const list = /USES_FAHRENHEIT = listOf\(([^)]*)\)/.exec(localization.android)?.[1] ?? ''
    // Turns each quoted match such as "US" into the bare code. The comparison covers the order
    // too, and a list that is not found gives undefined and fails.
    expect(list.match(/"([A-Z]{2})"/g)?.map((s) => s.slice(1, -1))).toEqual(USES_FAHRENHEIT)
    expect(localization.ios).toMatch(
      /Locale\.preferredLanguages\.isEmpty \? \[Locale\.current\.identifier\]/,
    )
    expect(localization.ios).toMatch(
      /i18nUtil\?\.forceRTL\(supportsRTL \? isRTLPreferredForCurrentLocale\(\) : false\)/,
    )
    // On iOS the rules are read from `React/Modules`, whereas the table above looks for the
    // module's methods in `React/CoreModules`.
    const rn = {
      android: sources(
        'react-native',
        ['ReactAndroid/src/main/java/com/facebook/react/modules/i18nmanager'],
        ANDROID,
      ),
      ios: sources('react-native', ['React/Modules'], IOS),
    }
    // The grouping matters: nothing counts without right-to-left support in the application; given
    // that, forcing is enough by itself, while permission also needs a right-to-left device
    // language.
    expect(rn.android).toMatch(
      /applicationHasRtlSupport\(context\) &&\s*\(isRTLForced\(context\) \|\| \(isRTLAllowed\(context\) && isDevicePreferredLanguageRTL\)\)/,
    )
    // The device direction comes from the first locale in Java's list of available ones and not
    // from the user's preferred languages, so an Arabic first language does not turn the layout by
    // itself.
    expect(rn.android).toMatch(
      /getLayoutDirectionFromLocale\(Locale\.getAvailableLocales\(\)\[0\]\)/,
    )
    expect(rn.android).toMatch(/isPrefSet\(context, KEY_FOR_PREFS_ALLOWRTL, true\)/)
    expect(rn.ios).toMatch(
      /if \(\[self isRTLAllowed\] && \[self isApplicationPreferredLanguageRTL\]\)/,
    )
    // An Arabic phone: iOS lays out right to left by the bundle's ar.lproj, Android only forced.
    const android = createNatives()
    android.localization.state.languages = ['ar-EG']
    // The constants are asked for twice on one set, before and after forcing, so they have to be
    // worked out at each call and not kept from the first.
    expect(android.i18nManager.module.getConstants().isRTL).toBe(false)
    android.i18nManager.module.forceRTL(true)
    expect(android.i18nManager.module.getConstants().isRTL).toBe(true)
  })
})
