/**
 * The native side of expo/fetch ("ExpoFetchModule"), the global `fetch` of an Expo SDK 57 app on
 * a device (expo/src/winter/runtime.native.ts installs it over React Native's): `NativeRequest`
 * sends the request over node:http, as OkHttp / NSURLSession would, following redirects
 * (`redirected` and `url` say where the body came from); `NativeResponse` hands out the status,
 * the raw headers and the body. Nothing is cached: a phone's OkHttp cache would be honoured by
 * `Cache-Control: no-cache`, which this stand-in sends on as given.
 */
import { request as httpRequest, type IncomingHttpHeaders } from 'http'
import { URL } from 'url'

import { record } from './journal'

type Headers = [string, string][]
type Init = { headers?: Headers; method?: string; redirect?: RequestRedirect }

type ResponseState = {
  status: number
  statusText: string
  url: string
  redirected: boolean
  headers: Headers
  body: Uint8Array
  used: boolean
}

const responses = new WeakMap<object, ResponseState>()

function flatten(headers: IncomingHttpHeaders): Headers {
  const out: Headers = []
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue
    for (const v of Array.isArray(value) ? value : [value]) out.push([name, v])
  }
  return out
}

function send(
  url: string,
  init: Init,
  signal: { cancelled: boolean; onCancel?: () => void },
): Promise<{
  status: number
  statusText: string
  headers: IncomingHttpHeaders
  body: Uint8Array
}> {
  return new Promise((resolve, reject) => {
    const target = new URL(url)
    if (target.protocol !== 'http:') {
      reject(new Error(`This stand-in speaks http only: ${url}`))
      return
    }
    const req = httpRequest(
      target,
      { method: init.method ?? 'GET', headers: Object.fromEntries(init.headers ?? []) },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (chunk: Buffer) => chunks.push(chunk))
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            statusText: res.statusMessage ?? '',
            headers: res.headers,
            body: new Uint8Array(Buffer.concat(chunks)),
          }),
        )
        res.on('error', reject)
      },
    )
    signal.onCancel = () => req.destroy(new Error('The operation was aborted.'))
    req.on('error', reject)
    req.end()
  })
}

export function createExpoFetchNative() {
  const SharedObject = (globalThis as unknown as { expo: { SharedObject: new () => object } }).expo
    .SharedObject

  class NativeResponse extends SharedObject {
    private get state(): ResponseState {
      const state = responses.get(this)
      if (state === undefined) throw new Error('The response has not arrived')
      return state
    }
    get bodyUsed() {
      return responses.get(this)?.used ?? false
    }
    get _rawHeaders() {
      return this.state.headers
    }
    get status() {
      return this.state.status
    }
    get statusText() {
      return this.state.statusText
    }
    get url() {
      return this.state.url
    }
    get redirected() {
      return this.state.redirected
    }
    async startStreaming() {
      this.state.used = true
      return this.state.body
    }
    cancelStreaming(_reason: string) {}
    async arrayBuffer() {
      const state = this.state
      state.used = true
      return state.body.slice().buffer
    }
    async text() {
      const state = this.state
      state.used = true
      return new TextDecoder().decode(state.body)
    }
  }

  class NativeRequest extends SharedObject {
    private readonly cancel_ = { cancelled: false, onCancel: undefined as (() => void) | undefined }
    constructor(private readonly response: NativeResponse) {
      super()
    }
    async start(url: string, init: Init, _body: Uint8Array | null) {
      let current = url
      let redirected = false
      for (let hop = 0; hop < 20; hop++) {
        record(`fetch ${init.method ?? 'GET'} ${current}`)
        const answer = await send(current, init, this.cancel_)
        const location = answer.headers.location
        if (answer.status >= 300 && answer.status < 400 && location && init.redirect !== 'manual') {
          if (init.redirect === 'error') throw new Error('Redirect was not allowed')
          current = new URL(location, current).toString()
          redirected = true
          continue
        }
        responses.set(this.response, {
          status: answer.status,
          statusText: answer.statusText,
          url: current,
          redirected,
          headers: flatten(answer.headers),
          body: answer.body,
          used: false,
        })
        return this.response
      }
      throw new Error('Too many redirects')
    }
    cancel() {
      this.cancel_.cancelled = true
      this.cancel_.onCancel?.()
    }
  }

  return { NativeRequest, NativeResponse }
}
