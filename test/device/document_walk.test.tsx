/**
 * Start-ups whose configuration document does not come, on a phone: the global `fetch` is
 * expo/fetch over its native side, the host a real HTTP server. The first start finds no
 * network; "Try again!" then meets a host streaming an endless body, which the per-chunk length
 * check stops, and then a broken document the host lets caches keep; the next "Try again!" gets
 * the document past the device's HTTP cache and the app starts, each SDK once.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react-native/pure'
import { Platform } from 'react-native'

import { MultiAds } from '../../src/ads/multi_ads'
import { MAX_DOCUMENT_BYTES } from '../../src/providers/config_provider'
import { captureLogs } from '../../src/utils/logger'
import { entries, journal } from '../native/journal'
import { bootApp, SAMPLE_DOCUMENT, until } from './boot'
import type { ConfigServer } from './config_server'
import { natives } from './natives'

const { fetch, gma } = natives()
const DOCUMENT_PATH = '/com.orvane.gleamspin.json'

let server: ConfigServer | undefined
let startScreenAt = 0
let logs: ReturnType<typeof captureLogs>
const adSdkCalls = () => journal.filter((e) => /^(GMA|MAX)\.(initialize|\w+Load)\b/.test(e))
const documentFetches = () => entries(`fetch GET ${server!.baseUrl}${DOCUMENT_PATH}`)

beforeAll(() => {
  logs = captureLogs()
  gma.state.consent.region = 'other'
})

afterAll(async () => {
  // The categories are built after a 2 s pause from the start screen: no app timer outlives the walk.
  if (startScreenAt > 0)
    await until('the categories pause', () => Date.now() > startScreenAt + 2000, 5000)
  logs.restore()
  cleanup()
  // The app's adapters let go of their timers and listeners, as a retried start-up has them.
  MultiAds._multiAdsFactory?.dispose()
  await server?.close()
})

describe(`a start-up without its document (${Platform.OS})`, () => {
  it('no network: the document fetch fails and the splash offers "Try again!", no ad SDK started', async () => {
    fetch.state.offline = new RegExp(`${DOCUMENT_PATH.replace(/\./g, '\\.')}$`)
    server = await bootApp(SAMPLE_DOCUMENT, 'try_again')
    expect(documentFetches()).toHaveLength(1)
    expect(server.requests).toEqual([])
    expect(
      logs.lines.some(
        (l) =>
          l.startsWith('Start-up failed at the document step') &&
          l.includes(
            Platform.OS === 'android'
              ? 'Unable to resolve host "127.0.0.1"'
              : 'The Internet connection appears to be offline.',
          ),
      ),
    ).toBe(true)
    expect(adSdkCalls()).toEqual([])
  })

  it('"Try again!" meets an endless body in chunks: the per-chunk length check stops the transfer past the bound', async () => {
    fetch.state.offline = undefined
    const sent = { bytes: 0, closedAt: -1 }
    server!.answer = (res) => {
      // No length announced: only counting the chunks as they arrive can stop it.
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' })
      res.write('{"config": {}, "padding": "')
      const chunk = ' '.repeat(64 * 1024)
      const timer = setInterval(() => {
        res.write(chunk)
        sent.bytes += chunk.length
      }, 2)
      res.on('close', () => {
        clearInterval(timer)
        sent.closedAt = sent.bytes
      })
    }
    fireEvent.press(screen.getByTestId('try_again'))
    await until('the second failure', () =>
      logs.lines.some((l) => l.includes(`longer than ${MAX_DOCUMENT_BYTES} bytes`)),
    )
    await until('the transfer stopped', () => sent.closedAt >= 0)
    await until('"Try again!" again', () => screen.queryByTestId('try_again') !== null)
    // Stopped within a few chunks of the bound, long before the start-up's time limit.
    expect(sent.closedAt).toBeLessThan(MAX_DOCUMENT_BYTES + 16 * 64 * 1024)
    expect(logs.lines.some((l) => l.includes('No configuration document within'))).toBe(false)
    expect(adSdkCalls()).toEqual([])
  })

  it('"Try again!" meets a broken document its host lets caches keep: start-up fails again', async () => {
    server!.answer = (res) =>
      res
        .writeHead(200, {
          'Content-Type': 'application/json; charset=utf-8',
          'Cache-Control': 'public, max-age=300',
        })
        .end('{"config": ')
    const failures = logs.lines.filter((l) => l.startsWith('Start-up failed')).length
    fireEvent.press(screen.getByTestId('try_again'))
    await until(
      'the third failure',
      () => logs.lines.filter((l) => l.startsWith('Start-up failed')).length > failures,
    )
    await until('"Try again!" again', () => screen.queryByTestId('try_again') !== null)
    expect(adSdkCalls()).toEqual([])
  })

  it('"Try again!" with the document served: fetched past the HTTP cache that holds the broken one, the app starts, each ad SDK once', async () => {
    server!.answer = undefined
    expect(fetch.state.cache.has(`${server!.baseUrl}${DOCUMENT_PATH}`)).toBe(true)
    const before = server!.requests.length
    fireEvent.press(screen.getByTestId('try_again'))
    await until('the start screen', () => screen.queryByTestId('start.start') !== null)
    // Asked for again past the device's HTTP cache, as every start-up asks.
    expect(server!.requests.length).toBe(before + 1)
    expect(entries(`fetch GET ${server!.baseUrl}${DOCUMENT_PATH} from the HTTP cache`)).toEqual([])
    expect(server!.requests.at(-1)!.headers['cache-control']).toBe('no-cache')
    await until(
      'both SDKs started',
      () => entries('GMA.initialize').length > 0 && entries('MAX.initialize').length > 0,
    )
    expect(entries('GMA.initialize')).toEqual(['GMA.initialize'])
    expect(entries('MAX.initialize')).toHaveLength(1)
    // Push registers again on each run, with the same app id (the SDKs keep the first).
    expect(new Set(entries('OneSignal.initialize')).size).toBe(1)
    startScreenAt = Date.now()
  })
})
