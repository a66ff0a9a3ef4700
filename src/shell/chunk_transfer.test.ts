/*
 * Drives chunk transfers with a fetch answered by hand and a fake clock, so that slow, silent and
 * broken-off links can be played out without waiting. `slowHost` records the requests made and the
 * scripts run; a test then sends headers, bytes or the end, and moves the clock between them.
 * Advancing by 0 ms lets pending promise steps run without using up stall time.
 */
import { CHUNK_STALL_MS, createChunkTransfers } from './chunk_transfer'

const BASE = 'https://app.example/'
const PATH = '/_expo/static/js/web/deferred-0123.js'

/** A fetch whose answers the test sends: headers, then body bytes, as a slow link would. */
function slowHost() {
  const requests: {
    url: string
    answer(): void
    send(bytes: number): void
    end(): void
    aborted: boolean
  }[] = []
  const fetchChunk = (url: string, { signal }: { signal: AbortSignal }) =>
    new Promise<Response>((resolve, reject) => {
      let body!: ReadableStreamDefaultController<Uint8Array>
      const stream = new ReadableStream<Uint8Array>({ start: (c) => void (body = c) })
      const request = {
        url,
        aborted: false,
        answer: () => resolve(new Response(stream, { status: 200 })),
        send: (bytes: number) => body.enqueue(new Uint8Array(bytes)),
        end: () => body.close(),
      }
      // An abort acts as it does on a real fetch. Before the answer, `reject` fails the request;
      // after it that promise is already settled, and `body.error` fails the waiting read instead.
      signal.addEventListener('abort', () => {
        request.aborted = true
        const error = new DOMException('The operation was aborted.', 'AbortError')
        reject(error)
        body.error(error)
      })
      requests.push(request)
    })
  const ran: string[] = []
  const transfers = createChunkTransfers({
    base: BASE,
    fetchChunk,
    runScript: async (url) => void ran.push(url),
  })
  return { requests, ran, transfers }
}

beforeEach(() => jest.useFakeTimers())
afterEach(() => jest.useRealTimers())

describe('chunk transfers', () => {
  it('never give up a transfer that keeps receiving, and run it as soon as it is complete', async () => {
    const { requests, ran, transfers } = slowHost()
    let done = false
    void transfers.load(PATH).then(() => (done = true))
    // A second ask while it is under way is the same transfer.
    void transfers.load(PATH)
    await jest.advanceTimersByTimeAsync(5000)
    requests[0].answer()
    await jest.advanceTimersByTimeAsync(0)
    expect(transfers.receiving).toBe(true)
    // 60 s in all, a little every 10 s.
    for (let s = 0; s < 6; s++) {
      // Each wait is 10 s against a limit of 20 s, and the bytes that follow restart the timer, so
      // 60 s pass without a stall.
      await jest.advanceTimersByTimeAsync(CHUNK_STALL_MS / 2)
      requests[0].send(1000)
    }
    expect(done).toBe(false)
    requests[0].end()
    await jest.advanceTimersByTimeAsync(0)
    expect(done).toBe(true)
    expect(transfers.receiving).toBe(false)
    expect(requests).toHaveLength(1)
    expect(ran).toEqual([BASE + PATH.slice(1)])
    // Loaded once: a later import needs nothing more.
    await transfers.load(PATH)
    expect(requests).toHaveLength(1)
  })

  it.each([
    { name: 'no answer', answered: false },
    { name: 'a body that stops', answered: true },
  ])('give up $name after the stall time, and fetch afresh next time', async ({ answered }) => {
    const { requests, ran, transfers } = slowHost()
    let failure: unknown
    transfers.load(PATH).catch((error: unknown) => (failure = error))
    if (answered) {
      requests[0].answer()
      await jest.advanceTimersByTimeAsync(0)
      requests[0].send(500)
    }
    // The clock has not moved since the timer was last armed, so the load is still pending at
    // 19,999 ms and fails at 20,000.
    await jest.advanceTimersByTimeAsync(CHUNK_STALL_MS - 1)
    expect(failure).toBeUndefined()
    await jest.advanceTimersByTimeAsync(1)
    expect(String(failure)).toContain('stalled')
    expect(requests[0].aborted).toBe(true)
    expect(transfers.receiving).toBe(false)
    expect(ran).toEqual([])

    void transfers.load(PATH)
    // The failed load has left the map of those under way, so this one starts a new transfer, and
    // its fetch goes out before `load` returns.
    expect(requests).toHaveLength(2)
    expect(new URL(requests[1].url).searchParams.get('attempt')).toBeTruthy()
  })

  it('fetch afresh a chunk that ran without giving its modules', async () => {
    const { requests, transfers } = slowHost()
    const load = transfers.load(PATH)
    requests[0].answer()
    await jest.advanceTimersByTimeAsync(0)
    requests[0].end()
    await load
    // Moves the path from the loaded set to the failed one; otherwise the next `load` would
    // resolve at once without a request.
    transfers.forgetLoaded()
    void transfers.load(PATH)
    expect(requests).toHaveLength(2)
    expect(requests[1].url).toContain('attempt=')
  })
})
