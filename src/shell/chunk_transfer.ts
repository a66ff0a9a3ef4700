import { BroadcastStream } from '../utils/broadcast_stream'

/**
 * A chunk transfer that receives no bytes for this long is given up: a stalled connection may
 * never answer. A slow one that still receives is never cut short, however long it takes.
 */
export const CHUNK_STALL_MS = 20_000

type Fetch = (url: string, init: { signal: AbortSignal }) => Promise<Response>
type RunScript = (url: string) => Promise<void>

export type ChunkTransfers = {
  /** Fetches and runs the bundle at `bundlePath` (the shape of Metro's `__loadBundleAsync`). */
  load(bundlePath: string): Promise<void>
  /** True while a transfer has an answer and is receiving its body. */
  readonly receiving: boolean
  /**
   * The chunks loaded so far did not give what was asked (their modules are missing): the next
   * load of each fetches it again, at an address of its own.
   */
  forgetLoaded(): void
  subscribe(listener: () => void): () => void
}

/**
 * Loads chunks by streaming them with a stall timer, then running the script tag from the HTTP
 * cache the transfer has filled. A script tag alone can't tell a slow transfer from a stalled
 * one: a deadline on it either cuts slow links short or waits forever on dead ones. One transfer
 * per path at a time: a second ask waits for the one under way. After a failed load the next
 * one uses an address of its own, which passes a bad answer the HTTP cache may hold (a cut body,
 * a host's HTML page in the chunk's place).
 */
export function createChunkTransfers({
  base,
  fetchChunk,
  runScript,
  stallMs = CHUNK_STALL_MS,
}: {
  base: string
  fetchChunk: Fetch
  runScript: RunScript
  stallMs?: number
}): ChunkTransfers {
  const underWay = new Map<string, Promise<void>>()
  const loaded = new Set<string>()
  const failedBefore = new Set<string>()
  const changes = new BroadcastStream<void>()
  let receivingCount = 0
  let attempts = 0

  const setReceiving = (delta: number) => {
    receivingCount += delta
    changes.add()
  }

  async function receive(url: string): Promise<void> {
    const controller = new AbortController()
    let stalled = false
    let timer: ReturnType<typeof setTimeout> | undefined
    const arm = () => {
      clearTimeout(timer)
      timer = setTimeout(() => {
        stalled = true
        controller.abort()
      }, stallMs)
    }
    let counted = false
    arm()
    try {
      const response = await fetchChunk(url, { signal: controller.signal })
      if (!response.ok || response.body === null) {
        throw new Error(`Loading ${url} failed: HTTP ${response.status}`)
      }
      counted = true
      setReceiving(1)
      arm()
      const reader = response.body.getReader()
      for (;;) {
        const { done } = await reader.read()
        if (done) break
        arm()
      }
    } catch (error) {
      if (stalled) throw new Error(`Loading ${url} stalled: no bytes for ${stallMs} ms`)
      throw error
    } finally {
      clearTimeout(timer)
      if (counted) setReceiving(-1)
    }
  }

  async function transfer(bundlePath: string): Promise<void> {
    const url = new URL(bundlePath, base)
    if (failedBefore.has(bundlePath)) {
      // Unique across page loads too: an address tried before a reload may be cached as bad.
      url.searchParams.set('attempt', `${Date.now().toString(36)}-${++attempts}`)
    }
    try {
      await receive(url.href)
      await runScript(url.href)
      loaded.add(bundlePath)
    } catch (error) {
      failedBefore.add(bundlePath)
      throw error
    }
  }

  return {
    load(bundlePath) {
      // Asked again once it ran (another import of it): its modules are there already.
      if (loaded.has(bundlePath)) return Promise.resolve()
      let load = underWay.get(bundlePath)
      if (load === undefined) {
        load = transfer(bundlePath).finally(() => underWay.delete(bundlePath))
        underWay.set(bundlePath, load)
      }
      return load
    },
    get receiving() {
      return receivingCount > 0
    },
    forgetLoaded() {
      for (const bundlePath of loaded) failedBefore.add(bundlePath)
      loaded.clear()
    },
    subscribe: (listener) => changes.listen(listener),
  }
}

/**
 * Runs a script by its address; it comes from the HTTP cache once a transfer has filled it. A
 * script that throws while it runs (an HTML page or a cut body in its place) still fires `load`:
 * the error it reports to the window tells it apart.
 */
function runScriptTag(url: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const script = document.createElement('script')
    let thrown: unknown
    const onError = (event: ErrorEvent) => {
      if (event.filename === url) thrown = event.error ?? event.message
    }
    const done = (error?: unknown) => {
      window.removeEventListener('error', onError)
      script.remove()
      if (error === undefined) resolve()
      else reject(new Error(`Running ${url} failed: ${String(error)}`))
    }
    window.addEventListener('error', onError)
    script.src = url
    script.onload = () => done(thrown)
    script.onerror = () => done('no script')
    document.head.appendChild(script)
  })
}

let installed: ChunkTransfers | undefined

/**
 * Puts our loader in the place of Metro's `__loadBundleAsync` (web release builds only), before
 * the first chunk is asked for; the transfers, or undefined where the page has no such loader
 * (development, tests). Expo's own keeps a load whose script arrived as done even when it never
 * ran, and a stalled one pending, so asking it again would never reach the network.
 */
export function installChunkTransfers(): ChunkTransfers | undefined {
  if (installed) return installed
  if (typeof document === 'undefined' || __DEV__) return undefined
  const global = globalThis as typeof globalThis & Record<string, unknown>
  const key = `${(global.__METRO_GLOBAL_PREFIX__ as string | undefined) ?? ''}__loadBundleAsync`
  if (typeof global[key] !== 'function') return undefined
  installed = createChunkTransfers({
    base: location.href,
    fetchChunk: (url, init) => fetch(url, init),
    runScript: runScriptTag,
  })
  global[key] = installed.load
  return installed
}
