/**
 * The native side of react-native-onesignal 5.5 (the "OneSignal" TurboModule, src/NativeOneSignal.ts),
 * for the package's own JavaScript to run on. Modelled on android/…/RNOneSignal.java and
 * ios/RCTOneSignal/RCTOneSignalEventEmitter.mm: the SDK stores nothing and sends nothing while
 * consent is required and not given (`setPrivacyConsentRequired` / `setPrivacyConsentGiven`);
 * the permission prompt answers with the user's choice, except on iOS without consent, where it
 * never answers, and on Android, where the SDK's request fails (`state.permissionFails`), it is
 * rejected with the SDK's message under React Native's default code (RNOneSignal.java:439-444,
 * `promise.reject(result.getThrowable().getMessage())`); the codegen event emitters (`onPermissionChanged` …) take a listener and return
 * its subscription.
 */
import { Platform } from 'react-native'

import { nativeTurn, record } from './journal'

type Listener = (payload: object) => void

const EMITTERS = [
  'onPermissionChanged',
  'onSubscriptionChanged',
  'onUserStateChanged',
  'onNotificationWillDisplay',
  'onNotificationClicked',
  'onInAppMessageClicked',
  'onInAppMessageWillDisplay',
  'onInAppMessageDidDisplay',
  'onInAppMessageWillDismiss',
  'onInAppMessageDidDismiss',
] as const

export function createOneSignalNative() {
  const state = {
    appId: undefined as string | undefined,
    consentRequired: false,
    consentGiven: false,
    /** What the user answers to the notification prompt. */
    permissionAnswer: true,
    permission: false,
    /** Android: the SDK's permission request fails with this message. */
    permissionFails: undefined as string | undefined,
    prompts: 0,
    listeners: new Map<string, Set<Listener>>(),
  }
  const emitter = (name: string) => (listener: Listener) => {
    const set = state.listeners.get(name) ?? new Set()
    state.listeners.set(name, set)
    set.add(listener)
    return { remove: () => set.delete(listener) }
  }
  const module = {
    ...(Object.fromEntries(EMITTERS.map((name) => [name, emitter(name)])) as Record<
      (typeof EMITTERS)[number],
      ReturnType<typeof emitter>
    >),
    initialize(appId: string) {
      record(`OneSignal.initialize ${appId}`)
      state.appId = appId
    },
    setPrivacyConsentRequired(required: boolean) {
      record(`OneSignal.setPrivacyConsentRequired ${required}`)
      state.consentRequired = required
    },
    setPrivacyConsentGiven(granted: boolean) {
      record(`OneSignal.setPrivacyConsentGiven ${granted}`)
      state.consentGiven = granted
    },
    async requestNotificationPermission(fallbackToSettings: boolean) {
      record(`OneSignal.requestNotificationPermission ${fallbackToSettings}`)
      if (Platform.OS === 'ios' && state.consentRequired && !state.consentGiven) {
        // The bridge resolves only in the SDK's callback (RCTOneSignalEventEmitter.mm:344-352);
        // the SDK (OneSignalXCFramework 5.6.3, react-native-onesignal.podspec:3) returns from
        // `requestPermission:` through its missing-consent guard without calling back
        // (OSNotificationsManager.m), and without marking the prompt as asked.
        record('OneSignal.requestNotificationPermission dropped: no privacy consent')
        return new Promise<boolean>(() => {})
      }
      // Android answers at once where permission is already there (RNOneSignal.java:434-437).
      if (Platform.OS === 'android' && state.permission) return true
      state.prompts += 1
      await nativeTurn()
      if (Platform.OS === 'android' && state.permissionFails !== undefined) {
        record('OneSignal.requestNotificationPermission failed')
        throw Object.assign(new Error(state.permissionFails), { code: 'EUNSPECIFIED' })
      }
      state.permission = state.permissionAnswer
      for (const l of state.listeners.get('onPermissionChanged') ?? []) {
        l({ permission: state.permission })
      }
      return state.permission
    },
    async hasNotificationPermission() {
      return state.permission
    },
    async canRequestNotificationPermission() {
      return state.prompts === 0
    },
    // Android answers authorised (2) or denied (1); iOS its authorisation status (0: not asked).
    async permissionNative() {
      return state.permission ? 2 : Platform.OS === 'android' ? 1 : state.prompts > 0 ? 1 : 0
    },
    addPermissionObserver() {},
    addPushSubscriptionObserver() {},
    async getPushSubscriptionId() {
      return null
    },
    async getPushSubscriptionToken() {
      return null
    },
    async getOptedIn() {
      return false
    },
  }
  return { state, module }
}

export type OneSignalNative = ReturnType<typeof createOneSignalNative>
