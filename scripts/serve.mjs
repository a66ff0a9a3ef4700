// Static server for the exported web build: loopback only, nothing outside the build (symlinks
// included), the cross-origin isolation headers browser SQLite needs, and a Content-Security-Policy
// that allows only what the build loads.
import { open, realpath, stat } from 'node:fs/promises'
import { createServer } from 'node:http'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.m4a': 'audio/mp4',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
}

/** The origin of an absolute http(s) URL, or null (a relative or malformed value adds nothing). */
function originOf(url) {
  try {
    const { protocol, origin } = new URL(url)
    return protocol === 'https:' || protocol === 'http:' ? origin : null
  } catch {
    return null
  }
}

/**
 * The policy for the build. `hosts` are the build-time hosts the app fetches from (the
 * configuration document and the loading animation); everything else comes from the page's own
 * origin. The SQLite worker starts from a blob: URL when the page is cross-origin isolated, and
 * both wasm engines need 'wasm-unsafe-eval'; react-native-web writes its styles inline.
 */
export function contentSecurityPolicy(hosts = []) {
  const extra = [...new Set(hosts.map(originOf).filter((o) => o !== null))]
  const connect = ["'self'", ...extra].join(' ')
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self' blob:",
    `connect-src ${connect}`,
    "img-src 'self' data: blob:",
    "media-src 'self' data: blob:",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ')
}

/** Hosts from the same EXPO_PUBLIC_* settings the build was made with. */
export function buildHosts(env = process.env) {
  return [env.EXPO_PUBLIC_CONFIG_BASE_URL, env.EXPO_PUBLIC_LOADING_ANIMATION_URL].filter(
    (value) => typeof value === 'string' && value.trim() !== '',
  )
}

function baseHeaders(hosts) {
  return {
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Cross-Origin-Embedder-Policy': 'credentialless',
    'Cross-Origin-Resource-Policy': 'same-origin',
    'Content-Security-Policy': contentSecurityPolicy(hosts),
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'no-referrer',
  }
}

// Expo's export names each asset `<name>.<md5>[@2x].<ext>` under assets/ and each bundle
// `<name>-<md5>.js` under _expo/static/: a changed file gets a new name in the next build.
const HASHED = [
  /^assets\/(.+\/)?[^/]+\.[0-9a-f]{32}(@[\d.]+x)?\.\w+$/i,
  /^_expo\/static\/(.+\/)?[^/]+-[0-9a-f]{32}\.\w+$/i,
]

/**
 * True for a build file whose name carries its content's hash (`rel`: relative to the root, with
 * `/`), which may be cached for good; any other file is revalidated at every use.
 */
export function isContentHashed(rel) {
  return HASHED.some((pattern) => pattern.test(rel))
}

/** Resolve a URL path inside root, or null when it would leave it. */
export function resolveInside(root, urlPath) {
  let decoded
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0].split('#')[0])
  } catch {
    return null
  }
  if (decoded.includes('\0')) return null
  const full = path.resolve(root, '.' + path.posix.normalize('/' + decoded))
  return inside(root, full) ? full : null
}

function inside(root, full) {
  return full === root || full.startsWith(root + path.sep)
}

/**
 * The real file behind `file` with its stat, or null when it is missing or a link leads out of
 * the (real) root.
 */
async function realFileInside(realRoot, file) {
  try {
    const real = await realpath(file)
    if (!inside(realRoot, real)) return null
    return { file: real, info: await stat(real) }
  } catch {
    return null
  }
}

/**
 * Sends exactly `size` bytes of `file` (its length when the answer's head was made), calling
 * `writeHead` once the file is open; false when it can't be opened. A file that grew since is
 * cut at `size`, and one that shrank ends the connection: a kept-alive client must never read
 * one answer's bytes as the start of the next.
 */
export async function sendFile(res, file, size, writeHead) {
  let handle
  try {
    handle = await open(file)
  } catch {
    return false
  }
  // A client gone while the file opened has had its 'close' already: nothing would end the
  // read, and the handle would be left to the garbage collector.
  if (res.destroyed) {
    await handle.close()
    return true
  }
  writeHead()
  if (size === 0) {
    // A read stream can't be given an empty range.
    await handle.close()
    res.end()
    return true
  }
  const stream = handle.createReadStream({ start: 0, end: size - 1 })
  let sent = 0
  stream.on('data', (chunk) => (sent += chunk.length))
  stream.once('end', () => (sent === size ? res.end() : res.destroy()))
  stream.once('error', () => res.destroy())
  res.once('close', () => stream.destroy())
  stream.pipe(res, { end: false })
  return true
}

/** Requests with a longer head (16 KB, Node's default) or more header fields get a 431. */
const MAX_HEADER_BYTES = 16 * 1024
const MAX_HEADER_FIELDS = 100

/**
 * How long a connection may hold the server's resources: the whole head, the whole request, a
 * kept-alive connection between requests, and any stretch with no bytes moving either way (a
 * client that stopped reading an answer as well as one that went quiet).
 */
export const DEFAULT_TIMEOUTS = {
  headersMs: 10_000,
  requestMs: 30_000,
  keepAliveMs: 5_000,
  idleMs: 30_000,
}

// What a request the parser refused is answered; any other client error just ends the connection.
const CLIENT_ERROR_STATUS = {
  HPE_HEADER_OVERFLOW: '431 Request Header Fields Too Large',
  ERR_HTTP_REQUEST_TIMEOUT: '408 Request Timeout',
}

export async function startServer({
  root,
  port = 4173,
  host = '127.0.0.1',
  hosts = buildHosts(),
  timeouts = {},
}) {
  const base = path.resolve(root)
  const realRoot = await realpath(base)
  const HEADERS = baseHeaders(hosts)
  const limits = { ...DEFAULT_TIMEOUTS, ...timeouts }
  const options = {
    maxHeaderSize: MAX_HEADER_BYTES,
    headersTimeout: limits.headersMs,
    requestTimeout: limits.requestMs,
    keepAliveTimeout: limits.keepAliveMs,
    // How often the two limits above are checked (Node's default is every 30 s).
    connectionsCheckingInterval: Math.max(Math.min(limits.headersMs, limits.requestMs) / 4, 10),
  }
  const server = createServer(options, async (req, res) => {
    try {
      if (req.rawHeaders.length / 2 > MAX_HEADER_FIELDS) {
        res.writeHead(431, { ...HEADERS, Connection: 'close' }).end()
        return
      }
      await respond(req, res)
    } catch {
      // A request must never take the server down.
      if (!res.headersSent) res.writeHead(500, HEADERS)
      res.destroy()
    }
  })

  async function respond(req, res) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, HEADERS).end()
      return
    }
    const requested = resolveInside(base, req.url ?? '/')
    if (requested === null) {
      res.writeHead(403, HEADERS).end()
      return
    }
    let found = await realFileInside(realRoot, requested)
    if (found?.info.isDirectory())
      found = await realFileInside(realRoot, path.join(found.file, 'index.html'))
    // Unknown paths without an extension are app routes: serve the single page.
    if (!found && path.extname(requested) === '') {
      found = await realFileInside(realRoot, path.join(base, 'index.html'))
    }
    if (!found || !found.info.isFile()) {
      res
        .writeHead(404, { ...HEADERS, 'Content-Type': 'text/plain; charset=utf-8' })
        .end('Not found')
      return
    }
    const { file, info } = found
    const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream'
    const cache = isContentHashed(path.relative(realRoot, file).split(path.sep).join('/'))
      ? 'public, max-age=31536000, immutable'
      : 'no-cache'
    const headers = {
      ...HEADERS,
      'Content-Type': type,
      'Content-Length': info.size,
      'Cache-Control': cache,
    }
    if (req.method === 'HEAD') {
      res.writeHead(200, headers).end()
      return
    }
    // Open before answering: a file that vanished since its stat (a re-export while serving)
    // becomes a 404, not an unhandled stream error.
    const sent = await sendFile(res, file, info.size, () => res.writeHead(200, headers))
    if (!sent) {
      res
        .writeHead(404, { ...HEADERS, 'Content-Type': 'text/plain; charset=utf-8' })
        .end('Not found')
    }
  }

  // One more than allowed is kept, so a request over the limit can be told from one at it.
  server.maxHeadersCount = MAX_HEADER_FIELDS + 1
  server.setTimeout(limits.idleMs)
  server.on('clientError', (error, socket) => {
    const status = CLIENT_ERROR_STATUS[error.code]
    // Written straight to the socket: there is no response object, and none may be under way.
    if (status && socket.writable && !socket._httpMessage) {
      socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
    } else {
      socket.destroy()
    }
  })
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => resolve(server))
  })
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2)
  const opt = (name, fallback) => {
    const i = args.indexOf(name)
    return i >= 0 ? args[i + 1] : fallback
  }
  const root = path.resolve(opt('--root', 'dist'))
  const port = Number(opt('--port', process.env.PORT ?? '4173'))
  const server = await startServer({ root, port })
  const { port: bound } = server.address()
  console.log(`Serving ${root} on http://127.0.0.1:${bound}`)
}
