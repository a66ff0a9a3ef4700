import { readdir, readFile, stat } from 'node:fs/promises'
import { createServer, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import path from 'node:path'

import { CONFIG_PATH, test as base } from './fixtures'

/**
 * A real static host for the exported build, as GitHub Pages or a CDN behaves: every file,
 * the configuration document included, is sent with `Cache-Control: max-age=600`, so the
 * browser's HTTP cache is in play (Playwright request routing would turn it off). It also
 * sends the isolation headers browser SQLite needs.
 */
export type DocumentBehaviour =
  | { kind: 'document'; body: unknown }
  | { kind: 'bytes'; body: Buffer; contentType: string; headers?: Record<string, string> }
  /** Accepts the connection and never answers. */
  | { kind: 'silent' }
  /** Sends the headers, then one byte a second, never ending. */
  | { kind: 'trickle' }

/**
 * What the host answers for the deferred screens' chunk: the file, the app's page in its place
 * (a host that rewrites unknown paths to index.html), the first half of the file, a 500, or
 * nothing at all (the connection is accepted and never answered).
 */
export type ChunkBehaviour = 'file' | 'html' | 'cut' | 'error' | 'silent'

/**
 * A slow link: the deferred chunk alone takes `seconds` over it, sent at an even pace. With
 * `shared`, every transfer the host starts from the chunk's first request on divides the link
 * with the others running at the time, as on a real slow line.
 */
export type Link = { seconds: number; shared?: boolean }

/** One answer for the deferred chunk: when its first and last body bytes were sent. */
export type ChunkTransfer = { start: number; end?: number }

export type StaticHost = {
  readonly url: string
  /** What the host answers for the configuration document from now on. */
  set(behaviour: DocumentBehaviour): void
  /** How many times the document reached the host. */
  readonly requests: number
  /** What the host answers for the deferred chunk from now on. */
  setChunk(behaviour: ChunkBehaviour): void
  /** How many times the deferred chunk reached the host. */
  readonly chunkRequests: number
  /** Sends the deferred chunk (and with `shared`, what follows it) over a slow link from now on. */
  setLink(link: Link | null): Promise<void>
  /** Every answer sent for the deferred chunk over the link, in order. */
  readonly chunkTransfers: readonly ChunkTransfer[]
}

const LINK_TICK_MS = 100

/**
 * Paces bodies to `bytesPerSecond`: each tick gives every running transfer its share (all of it
 * each, or, when shared, an even split of it).
 */
class SlowLink {
  private readonly running = new Set<{ res: ServerResponse; body: Buffer; sent: number }>()
  private timer: ReturnType<typeof setInterval> | undefined

  constructor(
    private readonly bytesPerSecond: number,
    private readonly shared: boolean,
  ) {}

  send(res: ServerResponse, body: Buffer, onEnd?: () => void): void {
    const transfer = { res, body, sent: 0 }
    this.running.add(transfer)
    res.on('close', () => this.running.delete(transfer))
    if (onEnd) res.on('finish', onEnd)
    this.timer ??= setInterval(() => this.tick(), LINK_TICK_MS)
  }

  private tick(): void {
    if (this.running.size === 0) return
    const budget = (this.bytesPerSecond * LINK_TICK_MS) / 1000
    const share = Math.max(1, Math.floor(this.shared ? budget / this.running.size : budget))
    for (const transfer of [...this.running]) {
      const next = transfer.body.subarray(transfer.sent, transfer.sent + share)
      transfer.sent += next.length
      if (transfer.sent >= transfer.body.length) {
        this.running.delete(transfer)
        transfer.res.end(next)
      } else {
        transfer.res.write(next)
      }
    }
  }

  close(): void {
    clearInterval(this.timer)
  }
}

const CHUNK_PREFIX = '/_expo/static/js/web/deferred-'

const DIST = path.join(__dirname, '..', 'dist')
const STATIC_HOST_HEADERS = {
  'Cache-Control': 'max-age=600',
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
}
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.m4a': 'audio/mp4',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
}

type ResolveInside = (root: string, urlPath: string) => string | null
type SendFile = (
  res: ServerResponse,
  file: string,
  size: number,
  writeHead: () => void,
) => Promise<boolean>
type ServeHelpers = { resolveInside: ResolveInside; sendFile: SendFile }

async function serveFile(
  res: ServerResponse,
  { resolveInside, sendFile }: ServeHelpers,
  urlPath: string,
) {
  let file = resolveInside(DIST, urlPath)
  let info = file === null ? null : await stat(file).catch(() => null)
  if (file !== null && info?.isDirectory()) {
    file = path.join(file, 'index.html')
    info = await stat(file).catch(() => null)
  }
  if (file === null || !info?.isFile()) {
    res.writeHead(404, STATIC_HOST_HEADERS).end()
    return
  }
  const headers = {
    ...STATIC_HOST_HEADERS,
    'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
    'Content-Length': info.size,
  }
  // Exactly the announced bytes, even when a re-export changes the file meanwhile.
  if (!(await sendFile(res, file, info.size, () => res.writeHead(200, headers)))) {
    res.writeHead(404, STATIC_HOST_HEADERS).end()
  }
}

async function serveChunk(
  res: ServerResponse,
  helpers: ServeHelpers,
  urlPath: string,
  behaviour: ChunkBehaviour,
) {
  if (behaviour === 'file') return serveFile(res, helpers, urlPath)
  if (behaviour === 'silent') return
  if (behaviour === 'error') {
    res.writeHead(500, STATIC_HOST_HEADERS).end()
    return
  }
  const file = behaviour === 'html' ? '/index.html' : urlPath
  const whole = await readFile(helpers.resolveInside(DIST, file) ?? '')
  const body = behaviour === 'html' ? whole : whole.subarray(0, whole.length >> 1)
  res
    .writeHead(200, {
      ...STATIC_HOST_HEADERS,
      'Content-Type': TYPES[path.extname(file)],
      'Content-Length': body.length,
    })
    .end(body)
}

async function startStaticHost(port: number): Promise<StaticHost & { close(): Promise<void> }> {
  // The project's server keeps requests inside the build and sends files exactly; reuse both.
  const helpers = (await import('../scripts/serve.mjs')) as ServeHelpers
  let behaviour: DocumentBehaviour = { kind: 'document', body: {} }
  let requests = 0
  let chunkBehaviour: ChunkBehaviour = 'file'
  let chunkRequests = 0
  let link: { pace: SlowLink; shared: boolean } | null = null
  let linkInUse = false
  const chunkTransfers: ChunkTransfer[] = []
  const timers = new Set<ReturnType<typeof setInterval>>()

  /** A whole file over the slow link, announced with its full length. */
  async function sendOverLink(
    res: ServerResponse,
    urlPath: string,
    pace: SlowLink,
    onEnd?: () => void,
  ) {
    const file = helpers.resolveInside(DIST, urlPath)
    const body = file === null ? null : await readFile(file).catch(() => null)
    if (body === null) {
      res.writeHead(404, STATIC_HOST_HEADERS).end()
      return
    }
    res.writeHead(200, {
      ...STATIC_HOST_HEADERS,
      'Content-Type': TYPES[path.extname(urlPath)] ?? 'application/octet-stream',
      'Content-Length': body.length,
    })
    pace.send(res, body, onEnd)
  }

  const server: Server = createServer((req, res) => {
    const urlPath = (req.url ?? '/').split('?')[0]
    if (urlPath.startsWith(CHUNK_PREFIX)) {
      chunkRequests += 1
      if (link !== null && chunkBehaviour === 'file') {
        linkInUse = true
        const transfer: ChunkTransfer = { start: Date.now() }
        chunkTransfers.push(transfer)
        void sendOverLink(res, urlPath, link.pace, () => (transfer.end = Date.now()))
        return
      }
      void serveChunk(res, helpers, urlPath, chunkBehaviour)
      return
    }
    if (link?.shared && linkInUse && urlPath !== CONFIG_PATH && path.extname(urlPath) !== '') {
      void sendOverLink(res, urlPath, link.pace)
      return
    }
    if (urlPath !== CONFIG_PATH) {
      void serveFile(res, helpers, urlPath)
      return
    }
    requests += 1
    switch (behaviour.kind) {
      case 'document':
        res
          .writeHead(200, {
            ...STATIC_HOST_HEADERS,
            'Content-Type': 'application/json; charset=utf-8',
          })
          .end(JSON.stringify(behaviour.body))
        return
      case 'bytes':
        res
          .writeHead(200, {
            ...STATIC_HOST_HEADERS,
            'Content-Type': behaviour.contentType,
            ...behaviour.headers,
          })
          .end(behaviour.body)
        return
      case 'silent':
        return
      case 'trickle': {
        res.writeHead(200, {
          ...STATIC_HOST_HEADERS,
          'Content-Type': 'application/json; charset=utf-8',
        })
        res.write('{')
        const timer = setInterval(() => res.write(' '), 1000)
        timers.add(timer)
        res.on('close', () => {
          clearInterval(timer)
          timers.delete(timer)
        })
        return
      }
    }
  })
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, '127.0.0.1', resolve)
  })
  const { port: bound } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${bound}/`,
    set: (next) => {
      behaviour = next
    },
    get requests() {
      return requests
    },
    setChunk: (next) => {
      chunkBehaviour = next
    },
    get chunkRequests() {
      return chunkRequests
    },
    setLink: async (next) => {
      link?.pace.close()
      link = null
      linkInUse = false
      if (next === null) return
      const chunk = (await readdir(path.join(DIST, CHUNK_PREFIX, '..'))).find((name) =>
        name.startsWith('deferred-'),
      )
      const size = (await stat(path.join(DIST, CHUNK_PREFIX, '..', chunk ?? ''))).size
      link = {
        pace: new SlowLink(size / next.seconds, next.shared ?? false),
        shared: !!next.shared,
      }
    },
    get chunkTransfers() {
      return chunkTransfers
    },
    close: () =>
      new Promise<void>((resolve) => {
        link?.pace.close()
        timers.forEach(clearInterval)
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}

export const test = base.extend<{ staticHost: StaticHost }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright requires the destructured fixtures argument
  staticHost: async ({}, use, testInfo) => {
    // E2E_HOST_PORT_BASE pins the ports (one per parallel worker); otherwise any free port.
    const portBase = Number(process.env.E2E_HOST_PORT_BASE ?? 0)
    const host = await startStaticHost(portBase > 0 ? portBase + testInfo.parallelIndex : 0)
    await use(host)
    await host.close()
  },
})
