import { createApplovinNative } from '../native/applovin_max'
import { createAsyncStorageNative } from '../native/async_storage'
import { createExpoFetchNative } from '../native/expo_fetch'
import { createExpoSqliteNative } from '../native/expo_sqlite'
import { createGmaNative } from '../native/google_mobile_ads'
import { createI18nManagerNative } from '../native/i18n_manager'
import { createLocalizationNative, type LocalizationPluginProps } from '../native/localization'
import { createOneSignalNative } from '../native/onesignal'
import { createStoreReviewNative } from '../native/store_review'
import { createTrackingNative } from '../native/tracking_transparency'

/** The expo-localization plugin's options in the app config, as prebuild bakes them in. */
function localizationPlugin(): LocalizationPluginProps {
  const plugins: unknown[] = require('../../app.config').default.plugins ?? []
  // An entry in `plugins` is either a bare name or a `[name, options]` pair, so both forms are
  // matched. A bare name, a pair without options and a missing plugin each give `{}`.
  const entry = plugins.find((p) => (Array.isArray(p) ? p[0] : p) === 'expo-localization')
  return Array.isArray(entry) ? ((entry[1] as LocalizationPluginProps) ?? {}) : {}
}

/** The native side of one device: every SDK package's stand-in. */
export function createNatives() {
  const localization = createLocalizationNative(localizationPlugin())
  const i18nManager = createI18nManagerNative(localization.state, localization.onCreate)
  return {
    localization,
    i18nManager,
    gma: createGmaNative(),
    max: createApplovinNative(),
    oneSignal: createOneSignalNative(),
    asyncStorage: createAsyncStorageNative(),
    sqlite: createExpoSqliteNative(),
    tracking: createTrackingNative(),
    storeReview: createStoreReviewNative(),
    fetch: createExpoFetchNative(),
  }
}

export type Natives = ReturnType<typeof createNatives>

/** The device of this test file (installed by test/device/setup.ts). */
export function natives(): Natives {
  const installed = (globalThis as { __deviceNatives?: Natives }).__deviceNatives
  if (installed === undefined) throw new Error('test/device/setup.ts has not run')
  return installed
}

/** A view command, handed to the stand-in of the view's native manager. */
export function viewCommand(ref: object, command: string, args: unknown[]): void {
  const viewName = (ref.constructor as { displayName?: string }).displayName ?? ''
  const manager = (natives().gma.viewCommands as Record<string, Record<string, unknown>>)[viewName]
  // A view without a `displayName`, an unknown view or an unknown command finds no handler, and
  // the call does nothing.
  const handler = manager?.[command]
  if (typeof handler === 'function') handler(ref, ...args)
}
