import { Platform } from 'react-native'

import { type Config as ConfigFields, MAX_DOCUMENT_BYTES } from './config_provider'
import { fresh } from '../../test/fresh'

// React Native's fetch: whatwg-fetch over XMLHttpRequest.
const { Request: WhatwgRequest } = jest.requireActual<{ Request: typeof Request }>('whatwg-fetch')

jest.mock('../ads/multi_ads', () => ({ MultiAds: { init: jest.fn(async () => {}) } }))
jest.mock('../settings', () => ({
  APP_ID: 'com.orvane.gleamspin',
  settings: { configBaseUrl: 'https://cfg.example/' },
}))

// A new process for each test: no configuration stored.
let MultiAds: typeof import('../ads/multi_ads').MultiAds
let _jsonConfigProvider: typeof import('./config_provider')._jsonConfigProvider
let Config: typeof import('./config_provider').Config
let checkSecureUrl: typeof import('./config_provider').checkSecureUrl
let configDocumentUrl: typeof import('./config_provider').configDocumentUrl
let configProvider: typeof import('./config_provider').configProvider
let currentConfig: typeof import('./config_provider').currentConfig
let fetchConfigDocument: typeof import('./config_provider').fetchConfigDocument
let readBoundedBody: typeof import('./config_provider').readBoundedBody
let setConfig: typeof import('./config_provider').setConfig
let createAppStore: typeof import('./provider_ref').createAppStore
let captureLogs: typeof import('../utils/logger').captureLogs
beforeEach(() => {
  fresh()
  ;({ MultiAds } = require('../ads/multi_ads'))
  ;({
    _jsonConfigProvider,
    Config,
    checkSecureUrl,
    configDocumentUrl,
    configProvider,
    currentConfig,
    fetchConfigDocument,
    readBoundedBody,
    setConfig,
  } = require('./config_provider'))
  ;({ createAppStore } = require('./provider_ref'))
  ;({ captureLogs } = require('../utils/logger'))
})

const defaults = {
  coins_init: 1,
  incrementBy: 3,
  loading_time: 8,
  show_native: true,
  rating_dialog: true,
}

describe('Config.fromJson', () => {
  it.each<[string, Record<string, unknown>, Partial<ConfigFields>]>([
    ['empty object', {}, {}],
    ['nulls', { coins_init: null, show_native: null }, {}],
    [
      'integer strings',
      { coins_init: '10', incrementBy: '-2', loading_time: '+0' },
      // A reward never takes coins.
      { coins_init: 10, incrementBy: 0, loading_time: 0 },
    ],
    ['white space around digits', { coins_init: ' \t10\n' }, { coins_init: 10 }],
    ['leading zeros', { coins_init: '007' }, { coins_init: 7 }],
    [
      'largest exact integer',
      { coins_init: '9007199254740991' },
      { coins_init: Number.MAX_SAFE_INTEGER },
    ],
    ['show_native false', { show_native: false }, { show_native: false }],
    ['rating_dialog true', { rating_dialog: true }, { rating_dialog: true }],
    ['rating_dialog false', { rating_dialog: false }, { rating_dialog: false }],
    ['rating_dialog null', { rating_dialog: null }, { rating_dialog: true }],
    ['unknown members ignored', { extra: [1], coins_init: '2' }, { coins_init: 2 }],
  ])('%s', (_case, json, expected) => {
    expect({ ...Config.fromJson(json) }).toEqual({ ...defaults, ...expected })
  })

  it.each([
    ['incrementBy', '-3', { incrementBy: 0 }],
    ['coins_init', '-5', { coins_init: 0 }],
  ])('reads a negative %s as 0 and says so once; the rest still loads', (key, text, expected) => {
    const logs = captureLogs({ debug: false })
    try {
      const config = Config.fromJson({ [key]: text, loading_time: '4' })
      expect({ ...config }).toEqual({ ...defaults, loading_time: 4, ...expected })
    } finally {
      logs.restore()
    }
    expect(logs.lines.filter((line) => line.includes(key))).toEqual([
      `Config "${key}" is negative (${text}); 0 is used`,
    ])
  })

  it('gives 0, not -0, for "-0"', () => {
    expect(Object.is(Config.fromJson({ coins_init: '-0' }).coins_init, 0)).toBe(true)
  })

  it.each<[string, Record<string, unknown>]>([
    ['a JSON number', { coins_init: 10 }],
    ['a word', { coins_init: 'ten' }],
    ['a fraction', { incrementBy: '1.0' }],
    ['hex', { incrementBy: '0x10' }],
    ['an exponent', { loading_time: '1e3' }],
    ['empty text', { loading_time: '' }],
    ['only spaces', { loading_time: '  ' }],
    ['a bare sign', { coins_init: '+' }],
    ['two signs', { coins_init: '--1' }],
    ['inner space', { coins_init: '1 0' }],
    ['non-ASCII digits', { coins_init: '٣' }],
    ['beyond the exact range', { coins_init: '9007199254740992' }],
    ['below the exact range', { coins_init: '-9007199254740992' }],
    ['beyond 64 bits', { coins_init: '9223372036854775808' }],
    ['show_native as a string', { show_native: 'false' }],
    ['show_native as a number', { show_native: 0 }],
    ['rating_dialog as a string', { rating_dialog: 'false' }],
    ['rating_dialog as a number', { rating_dialog: 0 }],
  ])('rejects %s', (_case, json) => {
    expect(() => Config.fromJson(json)).toThrow()
  })
})

describe('setConfig', () => {
  it.each([
    ['no "config"', '{"ads":{}}', defaults],
    ['"config": null', '{"config":null}', defaults],
    [
      'a full section',
      '{"config":{"coins_init":"5","incrementBy":"4","loading_time":"2","show_native":false}}',
      {
        coins_init: 5,
        incrementBy: 4,
        loading_time: 2,
        show_native: false,
        rating_dialog: true,
      },
    ],
  ])('stores %s', (_case, text, expected) => {
    setConfig(text)
    expect({ ...currentConfig() }).toEqual(expected)
  })

  it.each([
    ['invalid JSON', '<html>'],
    ['an empty body', ''],
    ['a top-level array', '[{"config":{}}]'],
    ['a top-level string', '"config"'],
    ['top-level null', 'null'],
    ['"config" as an array', '{"config":[]}'],
    ['"config" as a string', '{"config":"x"}'],
    ['a bad value', '{"config":{"coins_init":10}}'],
  ])('fails on %s and stores nothing', (_case, text) => {
    expect(() => setConfig(text)).toThrow()
    expect(currentConfig()).toBeUndefined()
  })

  it('lets a retried start-up replace the stored value', () => {
    setConfig('{"config":{"coins_init":"5"}}')
    setConfig('{"config":{"coins_init":"6"}}')
    expect(currentConfig()?.coins_init).toBe(6)
  })
})

describe('configProvider', () => {
  it('gives the defaults when nothing was stored', () => {
    expect({ ...createAppStore().get(configProvider) }).toEqual(defaults)
  })

  it('keeps its first value', () => {
    setConfig('{"config":{"coins_init":"5"}}')
    const store = createAppStore()
    expect(store.get(configProvider).coins_init).toBe(5)
    setConfig('{"config":{"coins_init":"9"}}')
    expect(store.get(configProvider).coins_init).toBe(5)
  })
})

describe('configDocumentUrl', () => {
  it.each([
    ['https://cfg.example', 'https://cfg.example/com.orvane.gleamspin.json'],
    ['https://cfg.example/', 'https://cfg.example/com.orvane.gleamspin.json'],
    ['HTTPS://cfg.example/sub', 'HTTPS://cfg.example/sub/com.orvane.gleamspin.json'],
    ['http://localhost:8081', 'http://localhost:8081/com.orvane.gleamspin.json'],
    ['http://127.0.0.1:3000/', 'http://127.0.0.1:3000/com.orvane.gleamspin.json'],
    ['http://127.255.0.9', 'http://127.255.0.9/com.orvane.gleamspin.json'],
    ['http://[::1]:8080', 'http://[::1]:8080/com.orvane.gleamspin.json'],
  ])('%s', (base, url) => {
    expect(configDocumentUrl(base)).toBe(url)
  })

  it.each([
    'http://cfg.example',
    'http://localhost.evil.example',
    'http://127.0.0.1.evil.example',
    'http://localhost@evil.example',
    'http://128.0.0.1',
    'http://127.0.0.256',
    'ftp://cfg.example',
    'cfg.example',
    'https://',
    '',
  ])('refuses %p', (base) => {
    expect(() => configDocumentUrl(base)).toThrow(/https/)
  })

  describe("a development build's own origin over plain http (a dev server on the network)", () => {
    const own = 'http://192.168.1.20:8081'
    it.each([own, `${own}/`])('accepts %p as the base', (base) => {
      expect(configDocumentUrl(base, own)).toBe(`${own}/com.orvane.gleamspin.json`)
      expect(() => checkSecureUrl(`${own}/com.orvane.gleamspin.json`, 'URL', own)).not.toThrow()
    })
    it.each([
      'http://192.168.1.21:8081',
      'http://192.168.1.20:8082',
      'http://192.168.1.20:8081.evil.example',
      'http://192.168.1.20:8081@evil.example',
    ])('still refuses %p', (base) => {
      expect(() => configDocumentUrl(base, own)).toThrow(/https/)
    })
    it('is refused without it, as in a release build', () => {
      expect(() => configDocumentUrl(own, undefined)).toThrow(/https/)
    })
  })
})

function respond(body: number[] | string, contentType?: string, status = 200, url?: string) {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'latin1') : Uint8Array.from(body)
  const headers = new Map(contentType ? [['content-type', contentType]] : [])
  const response = {
    status,
    url: url ?? '',
    headers: { get: (name: string) => headers.get(name.toLowerCase()) ?? null },
    arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length),
  }
  return jest.spyOn(global, 'fetch').mockResolvedValue(response as unknown as Response)
}

describe('fetchConfigDocument', () => {
  afterEach(() => jest.restoreAllMocks())

  it('GETs the document under the base URL', async () => {
    const fetch = respond('{}', 'application/json')
    await fetchConfigDocument('https://cfg.example/')
    expect(fetch).toHaveBeenCalledWith(
      'https://cfg.example/com.orvane.gleamspin.json',
      expect.anything(),
    )
  })

  it('on a device, asks past the HTTP cache with a header and keeps the URL free of a query', async () => {
    const fetch = respond('{}', 'application/json')
    await fetchConfigDocument('https://cfg.example/')
    const [url, init] = fetch.mock.calls[0] as [string, RequestInit]
    // React Native's fetch is whatwg-fetch: build the request it would send.
    const request = new WhatwgRequest(url, init)
    expect(request.url).toBe('https://cfg.example/com.orvane.gleamspin.json')
    expect(request.headers.get('cache-control')).toBe('no-cache')
    expect(init.cache).toBeUndefined()
  })

  it('in a browser, bypasses the HTTP cache without adding a header', async () => {
    const os = Platform.OS
    Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true })
    try {
      const fetch = respond('{}', 'application/json')
      await fetchConfigDocument('https://cfg.example/')
      const init = fetch.mock.calls[0][1] as RequestInit
      expect(init.cache).toBe('no-store')
      expect(init.headers).toBeUndefined()
    } finally {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true })
    }
  })

  it.each([
    ['https elsewhere', 'https://cdn.example/doc.json'],
    ['a loopback http host', 'http://127.0.0.1:8080/doc.json'],
  ])('accepts a redirect that ends on %s', async (_case, finalUrl) => {
    respond('{}', 'application/json', 200, finalUrl)
    await expect(fetchConfigDocument('https://cfg.example')).resolves.toBe('{}')
  })

  it('fails like a bad document when a redirect ends on plain http', async () => {
    respond(
      '{"config":{}}',
      'application/json',
      200,
      'http://cfg.example/com.orvane.gleamspin.json',
    )
    await expect(fetchConfigDocument('https://cfg.example')).rejects.toThrow(/https/)
  })

  it.each<[string, number[], string | undefined]>([
    ['UTF-8', [0xef, 0xbb, 0xbf, 0x22, 0xc3, 0xa9, 0x22], 'application/json; charset=utf-8'],
    ['no charset (latin-1)', [0xef, 0xbb, 0xbf, 0x22, 0xe9, 0x22], 'application/json'],
    ['US-ASCII', [0xef, 0xbb, 0xbf, 0x22, 0x65, 0x22], 'application/json; charset=us-ascii'],
  ])('drops a leading byte-order mark, then decodes by the charset: %s', async (_c, body, type) => {
    respond(body, type)
    const text = await fetchConfigDocument('https://cfg.example')
    expect(JSON.parse(text)).toBe(type?.includes('ascii') ? 'e' : 'é')
  })

  it.each<[string, number[], string | undefined, string]>([
    ['latin-1 without a header', [0x22, 0xe9, 0x22], undefined, '"é"'],
    ['latin-1 without a charset', [0x22, 0x80, 0x22], 'application/json', '"\u0080"'],
    [
      'latin-1 for an unknown charset',
      [0x22, 0xe9, 0x22],
      'application/json; charset=klingon',
      '"é"',
    ],
    ['UTF-8 when named', [0x22, 0xc3, 0xa9, 0x22], 'application/json; charset=utf-8', '"é"'],
    ['ASCII when named', [0x7b, 0x7d], 'application/json; charset=US-ASCII', '{}'],
  ])('decodes %s', async (_case, body, contentType, text) => {
    respond(body, contentType)
    await expect(fetchConfigDocument('https://cfg.example')).resolves.toBe(text)
  })

  it('does not look at the status code', async () => {
    respond('{"config":{}}', 'application/json', 404)
    await expect(fetchConfigDocument('https://cfg.example')).resolves.toBe('{"config":{}}')
  })

  it.each<[string, number[], string]>([
    ['malformed UTF-8', [0x22, 0xe9, 0x22], 'application/json; charset=utf-8'],
    ['non-ASCII bytes as ASCII', [0x22, 0xe9, 0x22], 'application/json; charset=ascii'],
  ])('fails on %s', async (_case, body, contentType) => {
    respond(body, contentType)
    await expect(fetchConfigDocument('https://cfg.example')).rejects.toThrow()
  })

  it('fails when the connection fails', async () => {
    jest.spyOn(global, 'fetch').mockRejectedValue(new TypeError('Network request failed'))
    await expect(fetchConfigDocument('https://cfg.example')).rejects.toThrow(
      'Network request failed',
    )
  })
})

describe('the length bound of the document', () => {
  afterEach(() => jest.restoreAllMocks())
  const doc = (n: number) => `"${' '.repeat(n - 2)}"`

  it.each([
    ['the bound exactly', MAX_DOCUMENT_BYTES, true],
    ['one byte more', MAX_DOCUMENT_BYTES + 1, false],
  ])('without a body stream or a length, reads %s and judges the whole', async (_c, n, ok) => {
    respond(doc(n), 'application/json')
    const read = fetchConfigDocument('https://cfg.example')
    if (ok) await expect(read).resolves.toHaveLength(n)
    else await expect(read).rejects.toThrow(/longer than/)
  })

  it('refuses an announced length beyond the bound without reading the body', async () => {
    const arrayBuffer = jest.fn(async () => new ArrayBuffer(0))
    const headers = new Map([
      ['content-type', 'application/json'],
      ['content-length', String(MAX_DOCUMENT_BYTES + 1)],
    ])
    const response = {
      url: '',
      headers: { get: (n: string) => headers.get(n) ?? null },
      arrayBuffer,
    }
    jest.spyOn(global, 'fetch').mockResolvedValue(response as unknown as Response)
    await expect(fetchConfigDocument('https://cfg.example')).rejects.toThrow(/longer than/)
    expect(arrayBuffer).not.toHaveBeenCalled()
  })

  /** A body that never ends, in parts of 64 KiB, as an inflating stream gives it. */
  function endlessBody() {
    const counts = { parts: 0, cancelled: false }
    const stream = new ReadableStream<Uint8Array>(
      {
        pull(controller) {
          counts.parts += 1
          controller.enqueue(new Uint8Array(1 << 16).fill(0x20))
        },
        cancel() {
          counts.cancelled = true
        },
      },
      { highWaterMark: 0 },
    )
    return { counts, response: { headers: new Map(), body: stream } as unknown as Response }
  }

  it('stops reading a streamed body at the bound and cancels the transfer', async () => {
    const { counts, response } = endlessBody()
    await expect(readBoundedBody(response, MAX_DOCUMENT_BYTES)).rejects.toThrow(/longer than/)
    expect(counts.cancelled).toBe(true)
    expect(counts.parts).toBe(MAX_DOCUMENT_BYTES / (1 << 16) + 1)
  })

  it('joins a streamed body that fits', async () => {
    const parts = ['{"con', 'fig":', '{}}'].map((t) => new TextEncoder().encode(t))
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        parts.forEach((p) => controller.enqueue(p))
        controller.close()
      },
    })
    const response = { headers: new Map(), body } as unknown as Response
    const bytes = await readBoundedBody(response, MAX_DOCUMENT_BYTES)
    expect(new TextDecoder().decode(bytes)).toBe('{"config":{}}')
  })
})

describe('fetchConfigDocument time limit', () => {
  beforeEach(() => jest.useFakeTimers())
  afterEach(() => {
    jest.useRealTimers()
    jest.restoreAllMocks()
  })

  /** A fetch that answers only when aborted, as browsers and React Native do. */
  function hangingFetch(answer: 'never' | 'headers') {
    const signals: AbortSignal[] = []
    jest.spyOn(global, 'fetch').mockImplementation((_url, init) => {
      const signal = init!.signal!
      signals.push(signal)
      if (answer === 'never') {
        return new Promise<never>((_, reject) =>
          signal.addEventListener('abort', () => reject(new Error('Aborted'))),
        )
      }
      // Headers arrive; the body trickles and never ends (and ignores the abort).
      return Promise.resolve({
        url: '',
        headers: { get: () => 'application/json' },
        arrayBuffer: () => new Promise<ArrayBuffer>(() => {}),
      } as unknown as Response)
    })
    return signals
  }

  it.each(['never', 'headers'] as const)(
    'gives up after 30 s when the host answers %s, and aborts the request',
    async (answer) => {
      const signals = hangingFetch(answer)
      let failure: unknown
      void fetchConfigDocument('https://cfg.example').catch((e: unknown) => (failure = e))
      await jest.advanceTimersByTimeAsync(29_999)
      expect(failure).toBeUndefined()
      await jest.advanceTimersByTimeAsync(1)
      expect(String(failure)).toMatch(/30 s/)
      expect(signals[0].aborted).toBe(true)
    },
  )
})

describe('_jsonConfigProvider', () => {
  afterEach(() => jest.restoreAllMocks())

  it('stores the economy settings, then hands the same text to the ad mediation', async () => {
    const text = '{"config":{"coins_init":"4"},"ads":{}}'
    respond(text, 'application/json')
    const init = jest.mocked(MultiAds.init).mockImplementation(async () => {
      expect(currentConfig()?.coins_init).toBe(4)
    })
    await createAppStore().get(_jsonConfigProvider)
    expect(init).toHaveBeenCalledWith(text)
  })

  it('keeps the stored settings when the ad mediation fails', async () => {
    respond('{"config":{"coins_init":"4"}}', 'application/json')
    jest.mocked(MultiAds.init).mockRejectedValue(new Error('no "ads"'))
    await expect(createAppStore().get(_jsonConfigProvider)).rejects.toThrow('no "ads"')
    expect(currentConfig()?.coins_init).toBe(4)
  })

  it.each(['{"config":{"show_native":"false"}}', '{"config":{"rating_dialog":"false"}}'])(
    'fails without calling the ad mediation when the config is bad: %s',
    async (text) => {
      respond(text, 'application/json')
      const init = jest.mocked(MultiAds.init).mockClear()
      await expect(createAppStore().get(_jsonConfigProvider)).rejects.toThrow()
      expect(init).not.toHaveBeenCalled()
    },
  )
})
