import { atom } from 'jotai'
import { atomWithRefresh } from '../utils/atom_with_refresh'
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

/**
 * The economy settings of the remote document, fields named after their document keys.
 * "inter_interval" paces the ads, so the mediation's decoder reads it (multi_ads_factory.ts).
 */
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
    /** "Rate US" opens the star dialog; false: it opens the store's review page at once. */
    readonly rating_dialog: boolean = true,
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
      booleanMember(json, 'rating_dialog', `${SECTION}."rating_dialog"`, true),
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
 * The most of the document's body that is read (after the transfer's compression is undone):
 * the real document is about 2 KB, and a longer answer is no document of ours.
 */
export const MAX_DOCUMENT_BYTES = 1 << 20

function tooLong(): Error {
  return new Error(`The configuration document is longer than ${MAX_DOCUMENT_BYTES} bytes`)
}

/**
 * The body, refused once it passes `limit`: by its announced length when that is already more
 * (compressed bodies announce less than they hold), then while it is read in parts, where the
 * platform's fetch gives the body as a stream (browsers, expo/fetch); else after the whole read.
 */
export async function readBoundedBody(response: Response, limit: number): Promise<Uint8Array> {
  const announced = Number(response.headers.get('content-length') ?? NaN)
  if (announced > limit) throw tooLong()
  const reader = response.body?.getReader()
  if (!reader) {
    const bytes = new Uint8Array(await response.arrayBuffer())
    if (bytes.length > limit) throw tooLong()
    return bytes
  }
  const parts: Uint8Array[] = []
  let length = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    length += value.length
    if (length > limit) {
      // Stops the transfer: the rest is never downloaded or inflated.
      void reader.cancel().catch(() => {})
      throw tooLong()
    }
    parts.push(value)
  }
  const bytes = new Uint8Array(length)
  let at = 0
  for (const part of parts) {
    bytes.set(part, at)
    at += part.length
  }
  return bytes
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
    const bytes = await readBoundedBody(response, MAX_DOCUMENT_BYTES)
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
