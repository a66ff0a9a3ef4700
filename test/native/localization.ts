/**
 * The native side of expo-localization 57 (the "ExpoLocalization" Expo module) and the phone's
 * language settings it reads. `getLocales` and `getCalendars` are synchronous functions
 * (`Function(...)` in both bridges). Android answers one entry per locale of the system's list
 * (android/…/LocalizationModule.kt, `getPreferredLocales`), each with its own region and its own
 * number symbols, a region-less locale without currency (Currency.getInstance throws). iOS
 * answers one entry per `Locale.preferredLanguages` tag (ios/LocalizationModule.swift,
 * `getLocales`), but region, number symbols, measurement and currency come from the user's
 * settings locale (`Locale.current`) for every entry; an empty list gives
 * `Locale.current.identifier` (`en_US`, with an underscore). Both bridges send
 * "onLocaleSettingsChanged" then "onCalendarSettingsChanged" when the settings change.
 */
import { Platform } from 'react-native'

import { record } from './journal'

// Copied from the Android bridge (LocalizationUtils.kt), which decides the unit by region.
export const USES_FAHRENHEIT = [
  'AG',
  'BZ',
  'VG',
  'FM',
  'MH',
  'MS',
  'KN',
  'BS',
  'CY',
  'TC',
  'US',
  'LR',
  'PW',
  'KY',
]
const USES_IMPERIAL = ['US', 'LR', 'MM']

// The currencies of the regions the walks use (a phone knows them all).
const CURRENCIES: Record<string, string> = {
  US: 'USD',
  GB: 'GBP',
  ES: 'EUR',
  FR: 'EUR',
  DE: 'EUR',
  BR: 'BRL',
  RU: 'RUB',
  TR: 'TRY',
  ID: 'IDR',
  EG: 'EGP',
  SA: 'SAR',
}

type Listener = (event?: unknown) => void
type IntlLocale = Intl.Locale & {
  textInfo?: { direction: string }
  getTextInfo?: () => { direction: string }
  weekInfo?: { firstDay: number }
  getWeekInfo?: () => { firstDay: number }
}

const locale = (tag: string) => new Intl.Locale(tag.replace('_', '-')) as IntlLocale
export const isRtlTag = (tag: string) =>
  (locale(tag).getTextInfo?.() ?? locale(tag).textInfo)?.direction === 'rtl'

function separators(tag: string) {
  const parts = new Intl.NumberFormat(tag.replace('_', '-')).formatToParts(12345.6)
  return {
    decimalSeparator: parts.find((p) => p.type === 'decimal')?.value ?? '.',
    digitGroupingSeparator: parts.find((p) => p.type === 'group')?.value ?? '',
  }
}

function currency(tag: string, region: string | null) {
  const code = region === null ? undefined : CURRENCIES[region]
  if (code === undefined) return { code: null, symbol: null }
  const symbol = new Intl.NumberFormat(tag.replace('_', '-'), { style: 'currency', currency: code })
    .formatToParts(1)
    .find((p) => p.type === 'currency')?.value
  return { code, symbol: symbol ?? code }
}

const measurement = (region: string | null) =>
  region === 'GB' ? 'uk' : region !== null && USES_IMPERIAL.includes(region) ? 'us' : 'metric'
const temperature = (region: string | null) =>
  region === null ? null : USES_FAHRENHEIT.includes(region) ? 'fahrenheit' : 'celsius'

/** The expo-localization plugin's options (app.config.ts), which prebuild bakes into the app. */
export type LocalizationPluginProps = { supportsRTL?: boolean; forcesRTL?: boolean }
type RtlUtil = { allowRTL(allow: boolean): void; forceRTL(force: boolean): void }

export function createLocalizationNative(plugin: LocalizationPluginProps = {}) {
  const state = {
    /** The module has been created (its OnCreate ran): once per app process. */
    created: false,
    /** The phone's languages, first preferred first (BCP 47, as Settings lists them). */
    languages: ['en-US'],
    /** iOS: the Region setting (Locale.current's region); Android takes each locale's own. */
    region: 'US',
    timeZone: 'UTC',
    uses24hourClock: false,
  }
  const listeners = new Map<string, Set<Listener>>()

  const regionOf = (tag: string) => locale(tag).region ?? null
  const androidEntry = (tag: string) => {
    const own = locale(tag)
    const region = regionOf(tag)
    const money = currency(tag, region)
    return {
      languageTag: own.toString(),
      regionCode: region,
      languageRegionCode: region,
      textDirection: isRtlTag(tag) ? 'rtl' : 'ltr',
      languageCode: own.language,
      languageScriptCode: own.script ?? null,
      ...separators(tag),
      measurementSystem: measurement(region),
      temperatureUnit: temperature(region),
      currencyCode: money.code,
      currencySymbol: money.symbol,
      languageCurrencyCode: money.code,
      languageCurrencySymbol: money.symbol,
    }
  }
  const iosEntry = (tag: string) => {
    const own = locale(tag)
    // Locale.current: the first preferred language with the Region setting.
    const current = `${locale(state.languages[0] ?? 'en').language}-${state.region}`
    const settings = currency(current, state.region)
    const languageMoney = currency(tag, regionOf(tag))
    return {
      languageTag: tag,
      languageCode: own.language,
      languageScriptCode: own.script ?? own.maximize().script ?? null,
      languageRegionCode: regionOf(tag),
      regionCode: state.region,
      textDirection: isRtlTag(tag) ? 'rtl' : 'ltr',
      ...separators(current),
      measurementSystem: measurement(state.region),
      currencyCode: settings.code,
      currencySymbol: settings.symbol,
      languageCurrencyCode: languageMoney.code,
      languageCurrencySymbol: languageMoney.symbol,
      temperatureUnit: temperature(state.region),
    }
  }
  const current = () => locale(state.languages[0] ?? 'en-US')

  /**
   * OnCreate, before React loads: Android's from the plugin's strings (`setRTLFromStringResources`:
   * forced → allow and force; supportsRTL set → allow or not, and unforce only when forcesRTL is
   * "false"); iOS's from Info.plist (forced → allow and force; supportsRTL → allow, and force when
   * the phone's first language is right to left).
   */
  function onCreate(rtl: RtlUtil): void {
    if (state.created) return
    state.created = true
    if (plugin.forcesRTL === true) {
      rtl.allowRTL(true)
      rtl.forceRTL(true)
    } else if (Platform.OS === 'ios') {
      if (plugin.supportsRTL !== undefined) {
        rtl.allowRTL(plugin.supportsRTL)
        rtl.forceRTL(plugin.supportsRTL ? isRtlTag(state.languages[0] ?? 'en-US') : false)
      }
    } else if (plugin.supportsRTL !== undefined) {
      rtl.allowRTL(plugin.supportsRTL)
      if (plugin.forcesRTL === false) rtl.forceRTL(false)
    }
  }
  const emit = (event: string) => {
    for (const listener of [...(listeners.get(event) ?? [])]) listener()
  }

  const module = {
    getLocales() {
      record('Localization.getLocales')
      if (Platform.OS === 'ios') {
        return (state.languages.length > 0 ? state.languages : [`en_${state.region}`]).map(iosEntry)
      }
      return state.languages.map(androidEntry)
    },
    getCalendars() {
      const week = current().getWeekInfo?.() ?? current().weekInfo
      // Intl counts Monday as 1 and Sunday as 7; both platforms' calendars count Sunday as 1.
      const firstWeekday = week === undefined ? 1 : (week.firstDay % 7) + 1
      return [
        {
          calendar: 'gregory',
          uses24hourClock: state.uses24hourClock,
          firstWeekday,
          timeZone: state.timeZone,
        },
      ]
    },
    addListener(event: string, listener: Listener) {
      const set = listeners.get(event) ?? new Set<Listener>()
      set.add(listener)
      listeners.set(event, set)
      return { remove: () => set.delete(listener) }
    },
  }

  /** The user changes the phone's languages in Settings (the app keeps running). */
  function changeLanguages(languages: string[], region = state.region): void {
    state.languages = languages
    state.region = region
    record(`Localization.settingsChanged ${languages.join(',')}`)
    emit('onLocaleSettingsChanged')
    emit('onCalendarSettingsChanged')
  }

  return { state, module, changeLanguages, onCreate }
}
