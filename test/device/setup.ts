/*
 * Set-up of the android and ios projects: the shared set-up, then the native side of the SDK
 * packages (test/native/), installed where the packages' own JavaScript looks it up:
 * TurboModules on the NativeModules object that TurboModuleRegistry falls back to, Expo modules
 * on `globalThis.expo.modules`, view commands on the renderer's `dispatchCommand`. No package's
 * JavaScript is replaced, so the app runs the adapters a phone runs.
 */
import { createNatives } from './natives'

require('../setup_common')

const natives = createNatives()
;(globalThis as { __deviceNatives?: typeof natives }).__deviceNatives = natives

const NativeModules = require('react-native/Libraries/BatchedBridge/NativeModules').default
const turboModules: Record<string, object> = {
  ...natives.gma.modules,
  AppLovinMAX: natives.max.module,
  OneSignal: natives.oneSignal.module,
  RNCAsyncStorage: natives.asyncStorage.module,
  I18nManager: natives.i18nManager.module,
}
for (const [name, module] of Object.entries(turboModules)) {
  Object.defineProperty(NativeModules, name, {
    configurable: true,
    enumerable: true,
    value: module,
  })
}

const expo = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo
expo.modules.ExpoSQLite = natives.sqlite.module
expo.modules.ExpoTrackingTransparency = natives.tracking.module
expo.modules.ExpoStoreReview = natives.storeReview.module
expo.modules.ExpoFetchModule = natives.fetch.module
// jest-expo answers with the package's own mock (mocks/ExpoLocalization.ts) before this object;
// jest.config.js maps that file to test/native/localization_module.ts, which hands out this one.
expo.modules.ExpoLocalization = natives.localization.module

// The renderer hands a view command to the view's native manager; host refs here are the
// test renderer's mock components, named after their native view.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => {
  const actual = jest.requireActual('react-native/Libraries/ReactNative/RendererProxy')
  const { viewCommand } = require('./natives')
  let nextTag = 1000
  const tags = new WeakMap<object, number>()
  return {
    ...actual,
    dispatchCommand(ref: object, command: string, args: unknown[]) {
      viewCommand(ref, command, args)
    },
    findNodeHandle(node: unknown) {
      if (node === null || typeof node !== 'object') return typeof node === 'number' ? node : null
      const own = (node as { _nativeTag?: number })._nativeTag
      if (typeof own === 'number') return own
      let tag = tags.get(node)
      if (tag === undefined) tags.set(node, (tag = nextTag++))
      return tag
    },
  }
})

// expo-sqlite's development-tools client, for a development server that isn't there (release
// builds leave it out).
jest.mock('expo/devtools', () => ({ getDevToolsPluginClientAsync: async () => null }))
