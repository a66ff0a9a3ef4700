/**
 * The native side of expo/fetch ("ExpoFetchModule"), the global `fetch` of an Expo SDK 57 app on
 * a device (expo/src/winter/runtime.native.ts installs it over React Native's), over node:http
 * where OkHttp / NSURLSession would be. The response's state machine is the bridges'
 * (android/…/fetch/NativeResponse.kt, ios/Fetch/NativeResponse.swift):
 * - `start` resolves once the status and headers have arrived (redirects followed unless the
 *   request says otherwise), and rejects with the platform's network error when none came;
 * - the body arrives in the chunks the host sends: queued until `startStreaming`, which hands the
 *   queue out as one "didReceiveResponseData" event, then each chunk as its own event, then
 *   "didComplete"; a body read after it completed comes back from `startStreaming` whole;
 * - `cancelStreaming` (the reader's cancel) stops the transfer, `cancel` (the abort signal) fails
 *   it with "Fetch request has been canceled"; a transfer cut short sends "didFailWithError";
 * - `arrayBuffer` / `text` wait for the whole body; iOS rejects them when the transfer failed,
 *   Android never answers them then (it waits for a completed body only);
 * - an HTTP cache as OkHttp's (React Native's client carries a 10 MB one,
 *   OkHttpClientProvider.kt) and URLSession's default one: a GET answered 200 with `max-age` is
 *   answered from it while fresh, unless the request says `Cache-Control: no-cache` (or
 *   `no-store`); `no-store` answers are never kept; the oldest entries go past 10 MB.
 */
import { request as httpRequest, type IncomingHttpHeaders, type IncomingMessage } from 'http'
import { Platform } from 'react-native'
import { URL } from 'url'

import { record } from './journal'

/**
 * A list of pairs and not an object, so a name that occurs several times keeps each value.
 */
type Headers = [string, string][]
type Init = { headers?: Headers; method?: string; redirect?: RequestRedirect }

type Phase =
  | 'initialized'
  | 'started'
  | 'responseReceived'
  | 'bodyCompleted'
  | 'bodyStreamingStarted'
  | 'bodyStreamingCanceled'
  | 'errorReceived'

type ResponseInit = {
  status: number
  statusText: string
  url: string
  redirected: boolean
  headers: Headers
}

type Internal = {
  phase: Phase
  init?: ResponseInit
  sink: Uint8Array[]
  bodyUsed: boolean
  error?: Error
  redirected: boolean
  listeners: ((phase: Phase) => boolean)[]
  /** Stops the transfer on the wire. */
  stop?: () => void
}

type Emitter = { emit(event: string, ...args: unknown[]): void }

/** React Native's OkHttp cache (OkHttpClientProvider.kt: 10 * 1024 * 1024). */
export const HTTP_CACHE_BYTES = 10 * 1024 * 1024

/** What OkHttp (Android) and URLSession (iOS) say when no answer came. */
export function networkErrorMessage(code: string | undefined, url: string): string {
  const { hostname, port } = new URL(url)
  const android = Platform.OS === 'android'
  switch (code) {
    case 'ECONNREFUSED':
      return android
        ? `Failed to connect to /${hostname}:${port}`
        : 'Could not connect to the server.'
    case 'offline':
      return android
        ? `Unable to resolve host "${hostname}": No address associated with hostname`
        : 'The Internet connection appears to be offline.'
    default:
      return android ? 'unexpected end of stream' : 'The network connection was lost.'
  }
}

const CANCELED = 'Fetch request has been canceled'
const REDIRECT_REFUSED = "Redirect is not allowed when redirect mode is 'error'"

/**
 * Node gives some headers, `set-cookie` among them, as an array: `['a', 'b']` becomes two pairs
 * with the same name.
 */
function flatten(headers: IncomingHttpHeaders): Headers {
  const out: Headers = []
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue
    for (const v of Array.isArray(value) ? value : [value]) out.push([name, v])
  }
  return out
}

const header = (headers: Headers, name: string) =>
  headers
    .filter(([n]) => n.toLowerCase() === name)
    .map(([, v]) => v)
    .join(', ')

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const part of parts) {
    out.set(part, at)
    at += part.length
  }
  return out
}

type CacheEntry = { init: ResponseInit; body: Uint8Array; storedAt: number; maxAgeS: number }

export function createExpoFetchNative() {
  const SharedObject = (globalThis as unknown as { expo: { SharedObject: new () => object } }).expo
    .SharedObject
  const state = {
    /** URLs whose requests find no network (the platform's "offline" error). */
    offline: undefined as RegExp | undefined,
    cache: new Map<string, CacheEntry>(),
    cacheHits: 0,
  }
  const internals = new WeakMap<object, Internal>()
  const internal = (response: object): Internal => {
    let own = internals.get(response)
    if (own === undefined) {
      own = { phase: 'initialized', sink: [], bodyUsed: false, redirected: false, listeners: [] }
      internals.set(response, own)
    }
    return own
  }
  const emit = (response: object, event: string, ...args: unknown[]) =>
    (response as Emitter).emit(event, ...args)
  // The bridges tell the waiting functions of a new state on their queue, a turn later.
  const setPhase = (own: Internal, phase: Phase) => {
    own.phase = phase
    setTimeout(() => {
      own.listeners = own.listeners.filter((listener) => !listener(phase))
    }, 0)
  }
  const waitFor = (own: Internal, phases: Phase[], callback: (phase: Phase) => void) => {
    if (phases.includes(own.phase)) {
      callback(own.phase)
      return
    }
    own.listeners.push((phase) => {
      if (!phases.includes(phase)) return false
      callback(phase)
      return true
    })
  }
  const finalizeSink = (own: Internal) => {
    const data = concat(own.sink)
    own.sink = []
    own.bodyUsed = true
    return data
  }
  const fail = (response: object, own: Internal, error: Error, finalize = true) => {
    if (own.phase === 'errorReceived' || own.phase === 'bodyCompleted') return
    own.error = error
    if (own.phase === 'bodyStreamingStarted') emit(response, 'didFailWithError', error.message)
    setPhase(own, 'errorReceived')
    if (finalize) emit(response, 'readyForJSFinalization')
  }

  const storeInCache = (
    url: string,
    requestHeaders: Headers,
    init: ResponseInit,
    body: Uint8Array,
  ) => {
    const control = `${header(init.headers, 'cache-control')}, ${header(requestHeaders, 'cache-control')}`
    const maxAge = /(?:^|[\s,])(?:s-)?max-age=(\d+)/.exec(header(init.headers, 'cache-control'))
    if (init.status !== 200 || /no-store/.test(control) || maxAge === null) return
    state.cache.delete(url)
    state.cache.set(url, { init, body, storedAt: Date.now(), maxAgeS: Number(maxAge[1]) })
    let size = [...state.cache.values()].reduce((n, e) => n + e.body.length, 0)
    for (const [key, entry] of state.cache) {
      if (size <= HTTP_CACHE_BYTES) break
      state.cache.delete(key)
      size -= entry.body.length
    }
  }
  const fromCache = (url: string, init: Init): CacheEntry | undefined => {
    if ((init.method ?? 'GET') !== 'GET') return undefined
    if (/no-cache|no-store/i.test(header(init.headers ?? [], 'cache-control'))) return undefined
    if (/no-cache/i.test(header(init.headers ?? [], 'pragma'))) return undefined
    const entry = state.cache.get(url)
    if (entry === undefined || Date.now() - entry.storedAt >= entry.maxAgeS * 1000) return undefined
    return entry
  }

  /** One exchange over the wire: redirects, then the status, headers and body chunks. */
  const transfer = (response: object, own: Internal, url: string, init: Init, hop = 0) => {
    record(`fetch ${init.method ?? 'GET'} ${url}`)
    if (state.offline?.test(url)) {
      setTimeout(() => fail(response, own, new Error(networkErrorMessage('offline', url))), 0)
      return
    }
    const target = new URL(url)
    if (target.protocol !== 'http:') {
      fail(response, own, new Error(`This stand-in speaks http only: ${url}`))
      return
    }
    const req = httpRequest(
      target,
      { method: init.method ?? 'GET', headers: Object.fromEntries(init.headers ?? []) },
      (res: IncomingMessage) => onResponse(response, own, url, init, hop, res),
    )
    own.stop = () => req.destroy()
    req.on('error', (error: NodeJS.ErrnoException) => {
      if (own.phase === 'started')
        fail(response, own, new Error(networkErrorMessage(error.code, url)))
    })
    req.end()
  }

  const onResponse = (
    response: object,
    own: Internal,
    url: string,
    init: Init,
    hop: number,
    res: IncomingMessage,
  ) => {
    const status = res.statusCode ?? 0
    const location = res.headers.location
    const redirect = init.redirect ?? 'follow'
    if (status >= 300 && status < 400 && location) {
      if (redirect === 'error') {
        res.destroy()
        fail(response, own, new Error(REDIRECT_REFUSED))
        return
      }
      if (redirect === 'follow') {
        res.resume()
        if (hop >= 20) {
          fail(response, own, new Error('Too many follow-up requests: 21'))
          return
        }
        own.redirected = true
        transfer(response, own, new URL(location, url).toString(), init, hop + 1)
        return
      }
    }
    own.init = {
      status,
      statusText: res.statusMessage ?? '',
      url,
      redirected: own.redirected,
      headers: flatten(res.headers),
    }
    setPhase(own, 'responseReceived')
    own.stop = () => res.destroy()
    const received: Uint8Array[] = []
    res.on('data', (chunk: Buffer) => {
      const data = new Uint8Array(chunk)
      received.push(data)
      if (!deliver(response, own, data)) res.destroy()
    })
    res.on('close', () => {
      if (res.complete) {
        const intact = own.phase !== 'bodyStreamingCanceled' && own.phase !== 'errorReceived'
        complete(response, own)
        if (intact && (init.method ?? 'GET') === 'GET')
          storeInCache(url, init.headers ?? [], own.init!, concat(received))
      } else if (own.phase === 'bodyStreamingCanceled') {
        complete(response, own)
      } else {
        fail(response, own, new Error(networkErrorMessage(undefined, url)))
      }
    })
  }

  /** A chunk of the body as it arrives; false: the transfer is to stop. */
  const deliver = (response: object, own: Internal, data: Uint8Array): boolean => {
    switch (own.phase) {
      case 'responseReceived':
        own.sink.push(data)
        own.bodyUsed = true
        return true
      case 'bodyStreamingStarted':
        emit(response, 'didReceiveResponseData', data)
        return true
      case 'bodyStreamingCanceled':
        // Android stops reading and closes the response; iOS lets it run and drops the data.
        return Platform.OS !== 'android'
      default:
        return false
    }
  }

  /** The body's end. */
  const complete = (response: object, own: Internal) => {
    if (own.phase === 'errorReceived' || own.phase === 'bodyCompleted') return
    if (own.phase === 'bodyStreamingStarted') emit(response, 'didComplete')
    setPhase(own, 'bodyCompleted')
    emit(response, 'readyForJSFinalization')
  }

  /** The whole body, once it has arrived (iOS: or the transfer's error). */
  const whole = (own: Internal): Promise<Uint8Array> => {
    const phases: Phase[] =
      Platform.OS === 'ios' ? ['bodyCompleted', 'errorReceived'] : ['bodyCompleted']
    return new Promise((resolve, reject) =>
      waitFor(own, phases, (phase) => {
        if (phase === 'errorReceived') reject(own.error ?? new Error('Unknown error'))
        else resolve(finalizeSink(own))
      }),
    )
  }

  class NativeResponse extends SharedObject {
    constructor() {
      super()
      internal(this)
    }
    get bodyUsed() {
      return internal(this).bodyUsed
    }
    get _rawHeaders() {
      return internal(this).init?.headers ?? []
    }
    get status() {
      return internal(this).init?.status ?? -1
    }
    get statusText() {
      return internal(this).init?.statusText ?? ''
    }
    get url() {
      return internal(this).init?.url ?? ''
    }
    get redirected() {
      return internal(this).init?.redirected ?? false
    }
    async startStreaming(): Promise<Uint8Array | null> {
      const own = internal(this)
      if (own.phase === 'responseReceived') {
        setPhase(own, 'bodyStreamingStarted')
        emit(this, 'didReceiveResponseData', finalizeSink(own))
      } else if (own.phase === 'bodyCompleted') {
        return finalizeSink(own)
      }
      return null
    }
    cancelStreaming(_reason: string) {
      const own = internal(this)
      if (own.phase !== 'bodyStreamingStarted') return
      setPhase(own, 'bodyStreamingCanceled')
      if (Platform.OS === 'android') own.stop?.()
    }
    async arrayBuffer(): Promise<ArrayBuffer> {
      return (await whole(internal(this))).slice().buffer
    }
    async text(): Promise<string> {
      return new TextDecoder().decode(await whole(internal(this)))
    }
  }

  class NativeRequest extends SharedObject {
    private started = false
    constructor(private readonly response: NativeResponse) {
      super()
    }
    start(url: string, init: Init, _body: Uint8Array | null): Promise<void> {
      const own = internal(this.response)
      this.started = true
      setPhase(own, 'started')
      const cached = fromCache(url, init)
      if (cached !== undefined) {
        // OkHttp answers from its cache through the same callbacks as from the network.
        record(`fetch ${init.method ?? 'GET'} ${url} from the HTTP cache`)
        state.cacheHits += 1
        own.init = cached.init
        setPhase(own, 'responseReceived')
        setTimeout(() => {
          deliver(this.response, own, cached.body)
          complete(this.response, own)
        }, 0)
      } else {
        transfer(this.response, own, url, init)
      }
      return new Promise((resolve, reject) =>
        waitFor(own, ['responseReceived', 'errorReceived'], (phase) => {
          if (phase === 'errorReceived') reject(own.error ?? new Error('Unknown error'))
          else resolve()
        }),
      )
    }
    cancel() {
      if (!this.started) return
      const own = internal(this.response)
      own.stop?.()
      // Android's emitRequestCanceled leaves the JavaScript side's finalisation out; iOS sends it.
      fail(this.response, own, new Error(CANCELED), Platform.OS === 'ios')
    }
  }

  return { module: { NativeRequest, NativeResponse }, state }
}

export type ExpoFetchNative = ReturnType<typeof createExpoFetchNative>
