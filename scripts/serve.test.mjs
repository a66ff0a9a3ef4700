// The static server over real sockets: `node --test scripts/`.
import assert from 'node:assert/strict'
import { appendFile, mkdtemp, mkdir, rm, symlink, truncate, writeFile } from 'node:fs/promises'
import { spawn } from 'node:child_process'
import { Buffer } from 'node:buffer'
import { request } from 'node:http'
import { connect } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { after, before, describe, it } from 'node:test'

import { isContentHashed, startServer } from './serve.mjs'

/**
 * `dir` is the temporary parent and `root` the build inside it, so a file put straight into `dir`
 * is one the server must not hand out. The file-level `before` fills all four variables ahead of
 * both suites, and both add files under `root`.
 */
let dir, root, server, port

/**
 * Resolves with status, headers and the whole body as text, whatever the status; only a connection
 * error rejects. The default for `at` is read at call time, so it picks up the `port` set in
 * `before`, while tests with their own server pass another one.
 */
function get(urlPath, method = 'GET', at = port) {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: at, path: urlPath, method }, (res) => {
      const chunks = []
      res.on('data', (c) => chunks.push(c))
      res.on('end', () =>
        resolve({
          status: res.statusCode,
          headers: res.headers,
          body: Buffer.concat(chunks).toString(),
        }),
      )
      res.on('error', reject)
    })
    req.on('error', reject)
    req.end()
  })
}

before(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'serve-test-'))
  root = path.join(dir, 'dist')
  await mkdir(path.join(root, '_expo'), { recursive: true })
  await writeFile(path.join(root, 'index.html'), '<!doctype html><title>app</title>')
  await writeFile(path.join(root, '_expo', 'app.js'), 'console.log(1)')
  await mkdir(path.join(root, 'fonts'))
  await writeFile(path.join(root, 'fonts', 'face.woff2'), 'wOF2')
  await writeFile(path.join(root, 'engine.wasm'), '\0asm')
  // This file and `private/key.txt` lie beside the build, not in it. Both texts contain "outside",
  // the word the symlink and path tests look for in a body to detect a leak.
  await writeFile(path.join(dir, 'secret.txt'), 'outside the build')
  await mkdir(path.join(dir, 'private'))
  await writeFile(path.join(dir, 'private', 'key.txt'), 'outside too')
  await symlink(path.join(dir, 'secret.txt'), path.join(root, 'leak.txt'))
  await symlink(path.join(dir, 'private'), path.join(root, 'linked'))
  // The counterpart of the two links above: its target is inside the root, so it has to be served.
  await symlink(path.join(root, '_expo', 'app.js'), path.join(root, 'alias.js'))
  // Port 0 lets the system pick a free one, read back below. The hosts carry paths on purpose,
  // because the policy test expects just their origins.
  server = await startServer({
    root,
    port: 0,
    hosts: ['https://config.example.com/gleamspin', 'https://cdn.example.net/anim/loading.json'],
  })
  port = server.address().port
})

after(async () => {
  server.close()
  await rm(dir, { recursive: true, force: true })
})

describe('static server', () => {
  // The exact refusal status is left open: anything but 200 will do, as long as the body doesn't
  // carry the outside text. One link points at a file and the other at a directory, so a check of
  // the last path component alone would miss `/linked/key.txt`.
  it('serves nothing a symlink leads to outside the build, but follows links inside it', async () => {
    for (const p of ['/leak.txt', '/linked/key.txt']) {
      const res = await get(p)
      assert.notEqual(res.status, 200, p)
      assert.doesNotMatch(res.body, /outside/, p)
    }
    const alias = await get('/alias.js')
    assert.equal(alias.status, 200)
    assert.equal(alias.body, 'console.log(1)')
  })

  it('refuses paths that climb out of the root', async () => {
    // Plain dots, percent-encoded dots and an encoded slash. `http.request` sends the path as
    // given, whereas a URL parser would collapse `/../` before the server ever saw it.
    for (const p of ['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt']) {
      const res = await get(p)
      assert.notEqual(res.status, 200, p)
      assert.doesNotMatch(res.body, /outside/, p)
    }
  })

  it('survives a file that vanishes between its stat and its read', async () => {
    // A child server whose stat removes "vanish.js" right after looking at it: the file is
    // there for the stat and gone for the read, as when the build is re-exported while serving.
    const preload = path.join(dir, 'vanish.cjs')
    // `--require` runs this before `serve.mjs` loads. `syncBuiltinESMExports` then copies the
    // patched function to the named ES module exports; without it, an `import { stat }` would
    // still get the original.
    await writeFile(
      preload,
      `const fs = require('node:fs')
const fsp = require('node:fs/promises')
const stat = fsp.stat
fsp.stat = async (p, ...rest) => {
  const info = await stat(p, ...rest)
  if (String(p).endsWith('vanish.js')) fs.rmSync(p, { force: true })
  return info
}
require('node:module').syncBuiltinESMExports()
`,
    )
    await writeFile(path.join(root, '_expo', 'vanish.js'), 'soon gone')
    const child = spawn(
      process.execPath,
      [
        '--require',
        preload,
        path.join(import.meta.dirname, 'serve.mjs'),
        '--root',
        root,
        '--port',
        '0',
      ],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    )
    try {
      const childPort = await new Promise((resolve, reject) => {
        child.stdout.on('data', (d) => {
          const m = /:(\d+)\s*$/m.exec(String(d))
          if (m) resolve(Number(m[1]))
        })
        // This listener outlives the wait, but a rejection after the promise has resolved does
        // nothing, so the `kill` in `finally` raises no error through it.
        child.once('exit', (code) => reject(new Error(`server exited with ${code}`)))
      })
      // Once the file is gone, an error status and a dropped connection are both acceptable, so a
      // rejected request becomes the status `reset`. Only a 200 fails.
      const res = await get('/_expo/vanish.js', 'GET', childPort).catch(() => ({ status: 'reset' }))
      assert.notEqual(res.status, 200)
      // Gives an unhandled error time to bring the process down. `exitCode` is null while the
      // child runs, and the request after it shows that it still answers.
      await new Promise((resolve) => setTimeout(resolve, 200))
      assert.equal(child.exitCode, null, 'the server process ended')
      assert.equal((await get('/', 'GET', childPort)).status, 200)
    } finally {
      child.kill()
    }
  })

  it('closes every file it opens, also for a client gone before the file was open', async () => {
    // A child server whose opens take a while and whose garbage collector runs often: a handle
    // left open would be closed by it, with a warning on stderr.
    const preload = path.join(dir, 'slow_open.cjs')
    // The delay of 150 ms outlasts the 30 ms after which the clients below hang up, so the open
    // finishes with nobody left to read. Collecting every 50 ms brings a forgotten handle to light
    // during the test, and `unref` keeps that timer from holding the process open.
    await writeFile(
      preload,
      `const fsp = require('node:fs/promises')
const open = fsp.open
fsp.open = async (...args) => {
  await new Promise((resolve) => setTimeout(resolve, 150))
  return open(...args)
}
require('node:module').syncBuiltinESMExports()
setInterval(() => globalThis.gc(), 50).unref()
`,
    )
    // One repeated ASCII letter, so the length of the decoded string equals the number of bytes in
    // the check further down.
    await writeFile(path.join(root, 'large.bin'), Buffer.alloc(4 * 1024 * 1024, 0x61))
    const child = spawn(
      process.execPath,
      [
        '--expose-gc',
        '--require',
        preload,
        path.join(import.meta.dirname, 'serve.mjs'),
        '--root',
        root,
        '--port',
        '0',
      ],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    )
    let stderr = ''
    child.stderr.on('data', (d) => (stderr += d))
    try {
      const childPort = await new Promise((resolve, reject) => {
        child.stdout.on('data', (d) => {
          const m = /:(\d+)\s*$/m.exec(String(d))
          if (m) resolve(Number(m[1]))
        })
        child.once('exit', (code) => reject(new Error(`server exited with ${code}`)))
      })
      // Each client leaves 30 ms after writing its request, while the delayed open is still
      // pending. The large file and the small one both go through this.
      for (const p of ['/large.bin', '/_expo/app.js', '/large.bin']) {
        const socket = connect(childPort, '127.0.0.1')
        socket.on('error', () => {})
        socket.write(`GET ${p} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`)
        await new Promise((resolve) => setTimeout(resolve, 30))
        socket.destroy()
      }
      // Served in full and read to the end as well.
      assert.equal((await get('/large.bin', 'GET', childPort)).body.length, 4 * 1024 * 1024)
      // Leaves time for the 150 ms opens and then several of the 50 ms collections, so a warning
      // about a lost handle would have reached `stderr` by now.
      await new Promise((resolve) => setTimeout(resolve, 600))
      // DEP0137 is Node's deprecation code for a `FileHandle` closed by garbage collection; the
      // second alternative matches the wording of such warnings.
      assert.doesNotMatch(stderr, /DEP0137|on garbage collection/)
      assert.equal(child.exitCode, null, 'the server process ended')
    } finally {
      child.kill()
    }
  })

  it('names the type of what the build holds (a font too: the page preloads it as one)', async () => {
    for (const [p, type] of [
      ['/', 'text/html; charset=utf-8'],
      ['/_expo/app.js', 'text/javascript; charset=utf-8'],
      ['/engine.wasm', 'application/wasm'],
      ['/fonts/face.woff2', 'font/woff2'],
    ]) {
      const { status, headers } = await get(p)
      assert.equal(status, 200, p)
      assert.equal(headers['content-type'], type, p)
    }
  })

  it('sends the isolation headers and a policy allowing the app, its hosts and its worker', async () => {
    // The last path has no file behind it, so the headers are required on that answer too. Its
    // status is not checked here.
    for (const p of ['/', '/_expo/app.js', '/missing.png']) {
      const { headers } = await get(p)
      assert.equal(headers['cross-origin-opener-policy'], 'same-origin', p)
      assert.equal(headers['cross-origin-embedder-policy'], 'credentialless', p)
      assert.equal(headers['x-content-type-options'], 'nosniff', p)
      // Turns the policy into a map from directive to its list of sources: `default-src 'self';
      // object-src 'none'` becomes an entry `default-src` with `["'self'"]` and an entry
      // `object-src` with `["'none'"]`.
      const csp = Object.fromEntries(
        headers['content-security-policy'].split(';').map((d) => {
          const [name, ...values] = d.trim().split(/\s+/)
          return [name, values]
        }),
      )
      assert.deepEqual(csp['frame-ancestors'], ["'none'"], p)
      assert.deepEqual(csp['default-src'], ["'self'"], p)
      assert.deepEqual(csp['connect-src'], [
        "'self'",
        'https://config.example.com',
        'https://cdn.example.net',
      ])
      // This source lets the page compile WebAssembly without allowing `eval` of JavaScript
      // strings. `includes` works on whole array entries here, so `'wasm-unsafe-eval'` is not
      // mistaken for the `'unsafe-eval'` refused on the next line.
      assert.ok(csp['script-src'].includes("'wasm-unsafe-eval'"))
      assert.ok(!csp['script-src'].includes("'unsafe-eval'"))
      assert.ok(!csp['script-src'].includes("'unsafe-inline'"))
      assert.ok(csp['worker-src'].includes('blob:'))
      assert.deepEqual(csp['object-src'], ["'none'"])
    }
  })

  it('answers HEAD without a body and other methods with 405', async () => {
    const head = await get('/index.html', 'HEAD')
    assert.equal(head.status, 200)
    assert.equal(head.body, '')
    assert.equal((await get('/index.html', 'POST')).status, 405)
  })

  it('lets a browser keep content-hashed files for good and revalidate every other file', async () => {
    const HASH = '17ca710108186a2a5baf16935bcb7d76'
    await mkdir(path.join(root, 'assets', 'assets'), { recursive: true })
    await mkdir(path.join(root, '_expo', 'static', 'js', 'web'), { recursive: true })
    await writeFile(path.join(root, 'assets', 'assets', `bg.${HASH}.png`), 'png')
    await writeFile(path.join(root, '_expo', 'static', 'js', 'web', `index-${HASH}.js`), '1')
    await writeFile(path.join(root, 'assets', 'assets', 'bg.png'), 'png')
    // Asks the running server for the header, so the rule is tested on real answers; the next test
    // checks the name rule alone.
    const cacheOf = async (urlPath) => (await get(urlPath)).headers['cache-control']
    // 31,536,000 seconds are 365 days, and `immutable` tells the browser not to revalidate even on
    // a reload. That only suits a name that changes along with its content.
    const forGood = 'public, max-age=31536000, immutable'
    assert.equal(await cacheOf(`/assets/assets/bg.${HASH}.png`), forGood)
    assert.equal(await cacheOf(`/_expo/static/js/web/index-${HASH}.js`), forGood)
    // These names stay the same when their content changes, so a browser must ask again before
    // using its copy. `/wheel` has no file of its own in the build and still has to be answered
    // with `no-cache`.
    for (const urlPath of [
      '/',
      '/index.html',
      '/assets/assets/bg.png',
      '/_expo/app.js',
      '/wheel',
    ]) {
      assert.equal(await cacheOf(urlPath), 'no-cache', urlPath)
    }
  })

  it('tells content-hashed build files by their names', () => {
    const HASH = '7ca566fbbc2ec2a172c5aefa63a20f4b'
    // The `true` rows hold 32 hex digits, in either case, in the file name before its extension,
    // under `assets/` or `_expo/static/`. The `false` rows break one condition at a time: 31
    // digits, the hash in a directory name, a file under `lottie/`, or no extension after the
    // hash.
    const cases = [
      [`assets/assets/bg.${HASH}.png`, true],
      [`assets/assets/images/cards/1.${HASH}@2x.png`, true],
      [`assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.${HASH}.wasm`, true],
      [`assets/assets/audio/win.${HASH}.m4a`, true],
      [`_expo/static/js/web/index-${HASH}.js`, true],
      [`_expo/static/js/web/deferred-${HASH.toUpperCase()}.js`, true],
      ['index.html', false],
      ['com.orvane.gleamspin.json', false],
      ['lottie/loading.json', false],
      ['assets/assets/bg.png', false],
      [`assets/assets/bg.${HASH.slice(1)}.png`, false],
      [`assets/x.${HASH}/bg.png`, false],
      [`lottie/loading.${HASH}.json`, false],
      ['_expo/app.js', false],
      [`_expo/static/js/web/index.${HASH}`, false],
    ]
    for (const [rel, hashed] of cases) assert.equal(isContentHashed(rel), hashed, rel)
  })

  describe('sends exactly the bytes it announces on a kept-alive connection', () => {
    // Large enough that a paused client leaves the server with most of the file still to send, so
    // `change` hits it in the middle of the answer.
    const SIZE = 32 * 1024 * 1024

    /**
     * Asks for `first` and then `/_expo/app.js` on one socket. Reading stops after the first
     * bytes of the first answer until `change` has run on its file, so the server is mid-way.
     */
    async function twoOnOneSocket(first, change) {
      const socket = connect(port, '127.0.0.1')
      const chunks = []
      let total = 0
      let changed = false
      let ended = false
      let notify = () => {}
      socket.on('data', (chunk) => {
        chunks.push(chunk)
        total += chunk.length
        // Pauses once, on the very first chunk. Reading resumes only after the file has changed,
        // which makes the order certain without a timed wait.
        if (!changed) {
          changed = true
          socket.pause()
          void change().then(() => socket.resume())
        }
        notify()
      })
      socket.on('close', () => {
        ended = true
        notify()
      })
      socket.on('error', () => {})
      // Waits for `done`, looking again after each chunk and on close. The final `done()` matters:
      // a connection that closes right after its last byte still counts as complete. There is a
      // single `notify` slot, so only one wait may run at a time.
      const until = async (done) => {
        while (!done() && !ended) await new Promise((resolve) => (notify = resolve))
        return done()
      }
      const bytes = () => Buffer.concat(chunks)
      const ask = (p) => socket.write(`GET ${p} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`)
      /** The head of the answer starting at `at`, once it has arrived in full. */
      const headAt = (at) => {
        // Looks at no more than 4096 bytes from `at`, so a longer head would never be found. It
        // returns null until the blank line has arrived.
        const data = bytes().subarray(at, at + 4096)
        const end = data.indexOf('\r\n\r\n')
        if (end < 0) return null
        const head = data.subarray(0, end).toString()
        // Without a Content-Length the length is NaN and every comparison with it is false, so the
        // caller waits until the connection closes. `bodyAt` skips the four bytes of the blank
        // line: a head of 200 bytes at 0 puts the body at 204.
        return {
          head,
          length: Number(/content-length: (\d+)/i.exec(head)?.[1]),
          bodyAt: at + end + 4,
        }
      }
      try {
        ask(first)
        await until(() => total > 0 && headAt(0) !== null)
        const one = headAt(0)
        // Compares the running byte count instead of joining the chunks again for each one that
        // arrives.
        const complete = await until(() => total >= one.bodyAt + one.length)
        // Counts body bytes only, capped at the announced length; surplus bytes are reported as
        // `extra` instead.
        one.received = Math.min(total, one.bodyAt + one.length) - one.bodyAt
        // The connection closed before the announced length was reached, so there is nothing left
        // to ask on.
        if (!complete) return { one, ended, extra: null, two: null }
        // Anything beyond the announced length would be read as the start of the next answer.
        await new Promise((resolve) => setTimeout(resolve, 300))
        const twoAt = one.bodyAt + one.length
        const extra = total - twoAt
        ask('/_expo/app.js')
        await until(() => {
          const two = total > twoAt ? headAt(twoAt) : null
          return two !== null && total >= two.bodyAt + two.length
        })
        // Starts exactly where the first answer should have ended. Surplus bytes would stand at
        // this offset and spoil the status line the tests match.
        const two = headAt(twoAt)
        return {
          one,
          ended,
          extra,
          two: two && {
            head: two.head,
            body: bytes()
              .subarray(two.bodyAt, two.bodyAt + two.length)
              .toString(),
          },
        }
      } finally {
        socket.destroy()
      }
    }

    it('a file that grows while served: the announced bytes, then the next answer intact', async () => {
      const file = path.join(root, 'grows.bin')
      await writeFile(file, Buffer.alloc(SIZE, 0x61))
      // The file held the letter a and gains 1 MiB of the letter z during the answer. The
      // announced length was fixed before that, so none of the new bytes may follow.
      const { one, extra, two } = await twoOnOneSocket('/grows.bin', () =>
        appendFile(file, Buffer.alloc(1024 * 1024, 0x7a)),
      )
      assert.match(one.head, /^HTTP\/1\.1 200/)
      assert.equal(one.length, SIZE)
      assert.equal(extra, 0)
      assert.match(two.head, /^HTTP\/1\.1 200/)
      assert.equal(two.body, 'console.log(1)')
    })

    it('a file that shrinks while served: the connection ends, never a short answer', async () => {
      const file = path.join(root, 'shrinks.bin')
      await writeFile(file, Buffer.alloc(SIZE, 0x61))
      // Leaves 16,778,216 of the announced 33,554,432 bytes. The head has already gone out and
      // can't be corrected, so closing the connection is the one way left to tell the client that
      // the body is incomplete.
      const { one, ended, two } = await twoOnOneSocket('/shrinks.bin', () =>
        truncate(file, SIZE / 2 + 1000),
      )
      assert.equal(one.length, SIZE)
      assert.ok(one.received < SIZE)
      assert.equal(ended, true)
      assert.equal(two, null)
      // The server itself carries on.
      assert.equal((await get('/_expo/app.js')).body, 'console.log(1)')
    })

    it('an empty file: an empty body, and the connection goes on', async () => {
      await writeFile(path.join(root, 'empty.js'), '')
      // With a length of 0 the answer is complete as soon as its head is, and the second request
      // follows on the same socket. Nothing changes the file here.
      const { one, extra, two } = await twoOnOneSocket('/empty.js', async () => {})
      assert.match(one.head, /^HTTP\/1\.1 200/)
      assert.equal(one.length, 0)
      assert.equal(extra, 0)
      assert.equal(two.body, 'console.log(1)')
    })
  })
})

describe('a client that asks too much or stops reading', () => {
  let limited, limitedPort
  let accepted = 0

  before(async () => {
    // Replaces the 4 MiB file of the same name from the suite above; at 32 MiB a client that
    // doesn't read leaves the answer unfinished.
    await writeFile(path.join(root, 'large.bin'), Buffer.alloc(32 * 1024 * 1024, 0x61))
    // A second server on the same root with limits of 0.5 to 2 seconds, so that the timeouts can
    // be watched within a test.
    limited = await startServer({
      root,
      port: 0,
      timeouts: { headersMs: 1000, requestMs: 2000, keepAliveMs: 500, idleMs: 1500 },
    })
    limitedPort = limited.address().port
    limited.on('connection', () => (accepted += 1))
  })

  after(() => {
    // `close` alone stops new connections but waits for those still open, such as ones left behind
    // by a failed test.
    limited.closeAllConnections()
    limited.close()
  })

  /** Sends `head` on a fresh socket; the first line of what comes back ('' when nothing does). */
  function rawAsk(head) {
    // Resolves on close, not on the first data, so the server has to end the connection, either
    // for an error or because the request says `Connection: close`.
    return new Promise((resolve) => {
      const socket = connect(limitedPort, '127.0.0.1')
      let got = ''
      socket.on('data', (d) => (got += d))
      socket.on('error', () => {})
      socket.on('close', () => resolve(got.split('\r\n')[0]))
      socket.write(head)
    })
  }

  const connections = () =>
    new Promise((resolve, reject) =>
      limited.getConnections((error, n) => (error ? reject(error) : resolve(n))),
    )

  // Checks at least once, then about every 100 ms. The deadline is looked at only after a failed
  // check, so the wait can run slightly over `ms`.
  async function until(check, ms) {
    const end = Date.now() + ms
    while (!(await check())) {
      if (Date.now() > end) return false
      await new Promise((resolve) => setTimeout(resolve, 100))
    }
    return true
  }

  it('answers 431 to a head that is too long or has too many fields', async () => {
    const request = (fields) => `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n${fields}\r\n`
    // The first two cases are over 16 KB, at 20,480 and about 31,900 bytes. The third is 3,000
    // times 5, or 15,000 bytes, which is under 16,384, so only a limit on the number of fields can
    // refuse it.
    const cases = [
      ['a 20 KB header line', `X-Long: ${'a'.repeat(20 * 1024)}\r\n`],
      ['3,000 header fields', Array.from({ length: 3000 }, (_, i) => `X-${i}: v\r\n`).join('')],
      ['3,000 fields that fit in 16 KB', 'a:b\r\n'.repeat(3000)],
    ]
    for (const [name, fields] of cases) {
      assert.equal(
        await rawAsk(request(fields)),
        'HTTP/1.1 431 Request Header Fields Too Large',
        name,
      )
    }
    // The opposite check: 40 fields, about 4.3 KB in all, must still pass. `Connection: close`
    // makes the server end the connection, which `rawAsk` waits for.
    const some = Array.from({ length: 40 }, (_, i) => `X-${i}: ${'v'.repeat(100)}\r\n`).join('')
    assert.match(await rawAsk(request(some + 'Connection: close\r\n')), /^HTTP\/1\.1 200/)
  })

  it('answers 408 to a head that never ends', async () => {
    // The blank line that ends a head is missing, so the server keeps waiting until its time limit
    // for headers runs out.
    assert.equal(
      await rawAsk('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n'),
      'HTTP/1.1 408 Request Timeout',
    )
  })

  it('serves a normal client beside 300 that never read, and lets those go', async () => {
    const stalled = []
    // `accepted` also counts the connections of earlier tests, so the wait below looks at the
    // difference.
    const before = accepted
    for (let i = 0; i < 300; i++) {
      const socket = connect(limitedPort, '127.0.0.1')
      socket.on('error', () => {})
      socket.pause()
      // Every third client never finishes its head, 100 in all; the other 200 ask for the large
      // file and never read it. The two kinds hold a connection open in different phases of a
      // request.
      socket.write(
        i % 3 === 0
          ? 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n' // a head that never ends
          : 'GET /large.bin HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n',
      )
      stalled.push(socket)
    }
    try {
      assert.ok(await until(() => accepted - before >= 300, 10_000), 'all connected')
      const res = await get('/', 'GET', limitedPort)
      assert.equal(res.status, 200)
      assert.match(res.body, /<title>app<\/title>/)
      // No bytes move on a stalled connection: each is closed once it has been idle too long.
      assert.ok(
        await until(async () => (await connections()) === 0, 15_000),
        `still open: ${await connections()}`,
      )
      assert.equal((await get('/', 'GET', limitedPort)).status, 200)
    } finally {
      for (const socket of stalled) socket.destroy()
    }
  })
})
