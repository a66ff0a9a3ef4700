import { atom } from 'jotai'
import { atomWithRefresh } from 'jotai/utils'
import { Platform } from 'react-native'

import { MultiAds } from '../ads/multi_ads'
import { APP_ID, settings } from '../settings'
import { charsetOfContentType, decodeBody, stripUtf8Bom } from '../utils/charset'
// The same readers as the mediation's decoder of the document.
import {
  booleanMember,
  integerTextMember,
  optionalObjectMember,
  parseJsonObject,
  type JsonObject,
} from '../utils/json_fields'
import { log } from '../utils/logger'

const SECTION = '"config"'

/** The economy settings of the remote document, fields named after their document keys. */
export class Config {
  constructor(
    /** Balance used while the preferences hold none. */
    readonly coins_init: number,
    /** Coins added per completed rewarded ad. */
    readonly incrementBy: number,
    /** Seconds the timed loading screen stays. */
    readonly loading_time: number,
    /** Whether inline native ads may be shown at all. */
    readonly show_native: boolean,
    /** Seconds after a shown interstitial during which further interstitial requests are skipped. */
    readonly inter_interval: number = 0,
  ) {}

  /** Builds a Config from the decoded "config" object; throws on a value of the wrong kind. */
  static fromJson(json: JsonObject): Config {
    const integer = (key: string, fallback: number) =>
      integerTextMember(json, key, `${SECTION}."${key}"`, fallback)
    return new Config(
      atLeastZero('coins_init', integer('coins_init', 1)),
      atLeastZero('incrementBy', integer('incrementBy', 3)),
      integer('loading_time', 8),
      booleanMember(json, 'show_native', `${SECTION}."show_native"`, true),
      integer('inter_interval', 0),
    )
  }
}

/** The wallet never goes below 0 by itself: a negative start or reward counts as none. */
function atLeastZero(key: string, value: number): number {
  if (value >= 0) return value
  log.info(`Config "${key}" is negative (${value}); 0 is used`)
  return 0
}

let _currentConfig: Config | undefined

/** The configuration stored by the last successful `setConfig`, if any. */
export function currentConfig(): Config | undefined {
  return _currentConfig
}

/** Parses the "config" section of a document text and stores it as the current configuration. */
export function setConfig(text: string): void {
  const document = parseJsonObject(text, 'the configuration document')
  const section = optionalObjectMember(document, 'config', SECTION)
  // A retried start-up stores again: the newer document wins.
  _currentConfig = Config.fromJson(section)
}

export function resetConfigForTests(): void {
  _currentConfig = undefined
}

/** The economy settings; read after start-up, so the fetched ones, else the defaults. */
export const configProvider = atom<Config>(() => currentConfig() ?? Config.fromJson({}))

/** http is accepted only for a host on this device (development servers, e2e). */
function isLoopbackHost(host: string): boolean {
  if (host === 'localhost' || host === '[::1]') return true
  const octets = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host)
  return octets !== null && octets.slice(1).every((o) => Number(o) <= 255)
}

/**
 * Development builds in a browser also trust the page's own origin: `npm run web -- --lan`
 * serves the embedded document over plain http on a network address. Release builds never.
 */
function developmentOrigin(): string | undefined {
  return __DEV__ && Platform.OS === 'web' && typeof location !== 'undefined'
    ? location.origin
    : undefined
}

/** Throws unless `url` is https, or http to a loopback host (or at `trustedOrigin`). */
export function checkSecureUrl(
  url: string,
  what = 'Configuration base URL',
  trustedOrigin = developmentOrigin(),
): void {
  if (trustedOrigin !== undefined && (url === trustedOrigin || url.startsWith(`${trustedOrigin}/`)))
    return
  // Not `new URL`: React Native's URL is regex-based and misreads bracketed IPv6 hosts.
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)/.exec(url)
  const scheme = m?.[1].toLowerCase()
  const authority = m ? m[2].slice(m[2].lastIndexOf('@') + 1) : ''
  const host = (
    authority.startsWith('[')
      ? authority.slice(0, authority.indexOf(']') + 1)
      : authority.split(':')[0]
  ).toLowerCase()
  const allowed = host !== '' && (scheme === 'https' || (scheme === 'http' && isLoopbackHost(host)))
  if (!allowed) throw new Error(`${what} must be https: ${url}`)
}

/** The document's address; throws unless the base is https (or http to a loopback host). */
export function configDocumentUrl(baseUrl: string, trustedOrigin = developmentOrigin()): string {
  const base = baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl
  checkSecureUrl(base, undefined, trustedOrigin)
  return `${base}/${APP_ID}.json`
}

/** A host that never answers, or trickles its body, fails start-up after this long. */
export const CONFIG_FETCH_TIMEOUT_MS = 30_000

/**
 * The document is never answered from an HTTP cache: static hosts send `max-age`, and a cached
 * broken document would make every retry and reload fail. Browsers take `cache: 'no-store'`;
 * React Native's fetch would turn that option into a `?_=` query, so devices send the request
 * header instead (OkHttp and NSURLSession both honour it).
 */
export function configRequestInit(signal: AbortSignal): RequestInit {
  return Platform.OS === 'web'
    ? { cache: 'no-store', signal }
    : { headers: { 'Cache-Control': 'no-cache' }, signal }
}

/**
 * GETs the document and decodes its body by the response's charset; the status is not looked
 * at. Where the document really came from (after redirects) must be secure too.
 */
export async function fetchConfigDocument(
  baseUrl: string,
  timeoutMs = CONFIG_FETCH_TIMEOUT_MS,
): Promise<string> {
  const url = configDocumentUrl(baseUrl)
  const controller = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  // Browsers set no limit on a trickling body: the abort covers reading it, and the race
  // covers a platform whose body reading ignores the signal.
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new Error(`No configuration document within ${timeoutMs / 1000} s`))
      controller.abort()
    }, timeoutMs)
  })
  const read = async () => {
    const response = await fetch(url, configRequestInit(controller.signal))
    checkSecureUrl(response.url || url, 'Configuration document URL')
    const charset = charsetOfContentType(response.headers.get('content-type'))
    const bytes = new Uint8Array(await response.arrayBuffer())
    return decodeBody(stripUtf8Bom(bytes), charset)
  }
  try {
    return await Promise.race([read(), timeout])
  } finally {
    clearTimeout(timer)
    // A refused redirect or a failed decode leaves no transfer running.
    controller.abort()
  }
}

/** Start-up step: fetch the document, keep its economy settings, hand it to the ad mediation. */
export const _jsonConfigProvider = atomWithRefresh<Promise<void>>(async () => {
  const text = await fetchConfigDocument(settings.configBaseUrl)
  setConfig(text)
  await MultiAds.init(text)
})
