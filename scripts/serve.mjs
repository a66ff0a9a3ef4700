// Static server for the exported web build: loopback only, nothing outside the build,
// and the cross-origin isolation headers browser SQLite needs.
import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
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
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
}

const HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
  'X-Content-Type-Options': 'nosniff',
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
  return full === root || full.startsWith(root + path.sep) ? full : null
}

export function startServer({ root, port = 4173, host = '127.0.0.1' }) {
  const base = path.resolve(root)
  const server = createServer(async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, HEADERS).end()
      return
    }
    let file = resolveInside(base, req.url ?? '/')
    if (file === null) {
      res.writeHead(403, HEADERS).end()
      return
    }
    let info = await stat(file).catch(() => null)
    if (info?.isDirectory()) {
      file = path.join(file, 'index.html')
      info = await stat(file).catch(() => null)
    }
    // Unknown paths without an extension are app routes: serve the single page.
    if (!info && path.extname(file) === '') {
      file = path.join(base, 'index.html')
      info = await stat(file).catch(() => null)
    }
    if (!info || !info.isFile()) {
      res
        .writeHead(404, { ...HEADERS, 'Content-Type': 'text/plain; charset=utf-8' })
        .end('Not found')
      return
    }
    const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream'
    const cache = file.includes(`${path.sep}_expo${path.sep}`)
      ? 'public, max-age=31536000, immutable'
      : 'no-cache'
    res.writeHead(200, {
      ...HEADERS,
      'Content-Type': type,
      'Content-Length': info.size,
      'Cache-Control': cache,
    })
    if (req.method === 'HEAD') res.end()
    else createReadStream(file).pipe(res)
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
