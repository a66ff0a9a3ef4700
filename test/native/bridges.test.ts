/**
 * The native-side stand-ins answer only what the packages really expose: every method a stand-in
 * offers is declared in the package's JavaScript module interface (or called by its JavaScript, for
 * Expo modules without one) and implemented by both its Android and its iOS bridge; where the
 * interface declares it, with its number of arguments, and answering through a promise exactly
 * where the interface says so; every event name the stand-ins send is one the bridges send; and
 * the guards and answers the stand-ins copy from a bridge are in that bridge's source.
 */
import { readdirSync, readFileSync, statSync } from 'fs'
import { join } from 'path'
import { Platform } from 'react-native'

import { createNatives } from '../device/natives'
import { MAX_EVENTS } from './applovin_max'
import { declaredConstants, packageSource } from './package_source'

const NODE_MODULES = join(__dirname, '../../node_modules')

/** The text of every source file under `dirs` of a package (tests left out). */
function sources(pkg: string, dirs: string[], extensions: RegExp): string {
  const texts: string[] = []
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
  return texts.join('\n')
}

const ANDROID = /\.(java|kt)$/
const IOS = /\.(m|mm|h|swift)$/

/** A method the Android bridge implements: a React method or an Expo module function. */
function inAndroid(source: string, method: string): boolean {
  return new RegExp(
    `(fun|void|public\\s+[\\w<>]+)\\s+${method}\\s*\\(|(Async)?Function(<[\\w<>]+>)?\\("${method}"\\)|Constant\\("${method}"\\)|Property\\("${method}"\\)|emit${method.replace(/^on/, 'On')}\\(`,
  ).test(source)
}

/** A method the iOS bridge implements (exported ObjC method, Expo module function, emitter). */
function inIos(source: string, method: string): boolean {
  return new RegExp(
    `RCT_(EXPORT|REMAP)_METHOD\\s*\\(\\s*${method}\\b|-\\s*\\([^)]*\\)\\s*${method}\\b|(Async)?Function\\("${method}"\\)|Constant\\("${method}"\\)|Property\\("${method}"[,)]|emit${method.replace(/^on/, 'On')}\\b`,
  ).test(source)
}

/** A method's signature in a module interface: its parameters and what it answers. */
type Signature = { params: string[]; answers: 'promise' | 'nothing' | 'value' }

/** The declaration of `method` in TypeScript interface text (`m(a: A): R;` or `m: (a: A) => R;`). */
function declaredSignature(text: string, method: string): Signature | undefined {
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '')
  const pattern = new RegExp(
    `(^|[\\s;{])(public\\s+|readonly\\s+)?${method}\\??\\s*(:\\s*)?\\(`,
    'gm',
  )
  // Getters (`get status(): number`) are properties, not methods.
  const start = [...code.matchAll(pattern)].find(
    (m) => !/\bget\s*$/.test(code.slice(0, m.index + m[1].length)),
  )
  if (start === undefined) return undefined
  let i = start.index + start[0].length
  const open = '([{<'
  const close = ')]}>'
  let depth = 0
  let param = ''
  const params: string[] = []
  for (; i < code.length; i++) {
    const c = code[i]
    if (depth === 0 && c === ')') break
    if (open.includes(c)) depth++
    // `=>` inside a parameter's function type is no closing bracket.
    else if (close.includes(c) && !(c === '>' && code[i - 1] === '=')) depth--
    if (depth === 0 && c === ',') {
      params.push(param.trim())
      param = ''
    } else param += c
  }
  if (param.trim() !== '') params.push(param.trim())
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
  const type = param.replace(/^[^:]*:\s*/, '')
  if (/=>|Callback\b/.test(type)) return () => {}
  if (/\[\]$|^\[/.test(type)) return []
  if (/^string\b/.test(type)) return 'sample'
  if (/^number\b/.test(type)) return 1
  if (/^boolean\b/.test(type)) return false
  return {}
}

const natives = createNatives()
/** The stand-ins the packages call as module objects, and the classes of Expo modules. */
const turboModules: Record<string, Record<string, unknown>> = {
  ...natives.gma.modules,
  AppLovinMAX: natives.max.module,
  OneSignal: natives.oneSignal.module,
  RNCAsyncStorage: natives.asyncStorage.module,
  ExpoStoreReview: natives.storeReview.module,
}
const classOf: Record<string, { prototype: object }> = {
  'ExpoSQLite.NativeDatabase': natives.sqlite.module.NativeDatabase,
  'ExpoSQLite.NativeStatement': natives.sqlite.module.NativeStatement,
  'ExpoFetchModule.NativeRequest': natives.fetch.module.NativeRequest,
  'ExpoFetchModule.NativeResponse': natives.fetch.module.NativeResponse,
}
const own = (object: object) =>
  Object.keys(object).filter(
    (key) => typeof (object as Record<string, unknown>)[key] === 'function',
  )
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
      const declared = packageSource(declaredIn)
      const androidText = sources(pkg, android, ANDROID)
      const iosText = sources(pkg, ios, IOS)
      const callable = turboModules[standIn]

      const withSignature = methods.filter(
        (m) => !callsOnly && declaredSignature(declared, m) !== undefined,
      )
      // Expo modules called only (no interface to hold them to) have none.
      if (withSignature.length > 0)
        it.each(withSignature)(
          '%s takes the declared arguments and answers as declared',
          async (method) => {
            const { params, answers } = declaredSignature(declared, method)!
            const fn = (callable ?? (classOf[standIn]?.prototype as Record<string, unknown>))?.[
              method
            ] as ((...args: unknown[]) => unknown) | undefined
            expect(typeof fn).toBe('function')
            expect(fn!.length).toBe(params.length)
            if (callable === undefined) return
            // Called as the package calls it: a promise exactly where the interface says so.
            const answer = fn!.apply(callable, params.map(sampleArgument))
            const isPromise = typeof (answer as Promise<unknown> | undefined)?.then === 'function'
            if (isPromise) (answer as Promise<unknown>).catch(() => {})
            expect(isPromise ? 'promise' : answer === undefined ? 'nothing' : 'value').toBe(answers)
          },
        )

      it.each(methods)(
        '%s is declared by the package and implemented by both bridges',
        (method) => {
          expect(new RegExp(`\\b${method}\\b`).test(declared)).toBe(true)
          if (INHERITED.has(method)) return
          if (method === 'getConstants') {
            expect(androidText).toMatch(
              /getConstants|getTypedExportedConstants|getExportedConstants/,
            )
            expect(iosText).toMatch(/constantsToExport|getConstants/)
            return
          }
          if (!iosOnly.includes(method)) expect(inAndroid(androidText, method)).toBe(true)
          expect(inIos(iosText, method)).toBe(true)
        },
      )
    },
  )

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
      expect(android[key]).toMatch(/\w/)
      expect(iosText).toContain(`"${android[key]}"`)
      expect(js).toContain(`'${android[key]}'`)
    }
  })

  it("AppLovin's event names are the bridges' constants, handed out as the module interface names them", () => {
    const iosText = sources('react-native-applovin-max', ['ios'], IOS)
    const declared = packageSource('react-native-applovin-max/src/specs/NativeAppLovinMAXModule.ts')
    const sent = Object.keys(natives.max.module.getConstants()).filter((k) => k.startsWith('ON_'))
    expect(sent.length).toBeGreaterThan(20)
    for (const key of sent) {
      expect(iosText).toContain(`"${MAX_EVENTS[key]}"`)
      expect(declared).toContain(`${key}: string`)
    }
  })
})

describe('the guards and answers the stand-ins copy from the bridges', () => {
  const code = (pkg: string) => ({
    android: sources(pkg, ['android/src'], ANDROID),
    ios: sources(pkg, ['ios'], IOS),
  })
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
    expect(max.android).toMatch(
      /if \( isPluginInitialized \)\s*\{\s*promise\.resolve\([^;]*\);\s*return;\s*\}\s*isPluginInitialized = true;[\s\S]{0,200}if \( TextUtils\.isEmpty\( sdkKey \) \)\s*\{\s*promise\.reject\(/,
    )
    expect(max.ios).toMatch(
      /if \( \[self isPluginInitialized\] \)\s*\{\s*resolve\([^;]*\);\s*return;\s*\}\s*self\.pluginInitialized = YES;[\s\S]{0,300}if \( !\[sdkKey al_isValidString\] \)\s*\{\s*reject\(/,
    )
    const { module } = createNatives().max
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
    expect(gma.ios).toMatch(
      /- \(void\)initialize:[^{]*\{\s*#if !TARGET_OS_MACCATALYST\s*\[\[GADMobileAds sharedInstance\]\s*startWithCompletionHandler:/,
    )
    const { modules } = createNatives().gma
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
    expect(gma.ios).toMatch(
      /- \(void\)showForm:[\s\S]*?loadWithCompletionHandler:[\s\S]*?if \(loadError\) \{[\s\S]*?@"consent-form-error"[\s\S]*?if \(dismissError\) \{[\s\S]*?@"consent-form-error"/,
    )
    const { modules, state } = createNatives().gma
    const consent = modules.RNGoogleMobileAdsConsentModule
    await consent.requestInfoUpdate({})
    await expect(rejection(consent.showForm())).resolves.toBe('consent-form-error')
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
    const method = /RCT_EXPORT_METHOD\(requestNotificationPermission[\s\S]*?\n\}/.exec(ios)?.[0]
    expect(method).toMatch(
      /requestPermission:\^\(BOOL accepted\) \{\s*resolve\(@\(accepted\)\);\s*\}\s*fallbackToSettings:fallbackToSettings\];/,
    )
    expect(method).not.toMatch(/reject\(/)
    jest.replaceProperty(Platform, 'OS', 'ios')
    try {
      const { module } = createNatives().oneSignal
      module.setPrivacyConsentRequired(true)
      module.initialize('app')
      await expect(settledSoon(module.requestNotificationPermission(false))).resolves.toBe(
        'pending',
      )
      await expect(module.canRequestNotificationPermission()).resolves.toBe(true)
      module.setPrivacyConsentGiven(true)
      await expect(settledSoon(module.requestNotificationPermission(false))).resolves.toBe(
        'resolved',
      )
    } finally {
      jest.restoreAllMocks()
    }
  })

  it('Tracking on iOS: a restricted device answers "denied" and a request while inactive "undetermined", neither with a prompt', async () => {
    const { ios } = code('expo-tracking-transparency')
    expect(ios).toMatch(/case \.restricted, \.denied:\s*status = EXPermissionStatusDenied/)
    expect(ios).toMatch(
      /case \.notDetermined:\s*fallthrough\s*@unknown default:\s*status = EXPermissionStatusUndetermined/,
    )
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
    expect(restricted.state.prompts + inactive.state.prompts).toBe(0)
  })
})
