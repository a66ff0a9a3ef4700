// The static server over real sockets: `node --test scripts/`.
import assert from 'node:assert/strict'
import { mkdtemp, mkdir, rm, symlink, writeFile } from 'node:fs/promises'
import { spawn } from 'node:child_process'
import { Buffer } from 'node:buffer'
import { request } from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { after, before, describe, it } from 'node:test'

import { startServer } from './serve.mjs'

let dir, root, server, port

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
  await writeFile(path.join(dir, 'secret.txt'), 'outside the build')
  await mkdir(path.join(dir, 'private'))
  await writeFile(path.join(dir, 'private', 'key.txt'), 'outside too')
  await symlink(path.join(dir, 'secret.txt'), path.join(root, 'leak.txt'))
  await symlink(path.join(dir, 'private'), path.join(root, 'linked'))
  await symlink(path.join(root, '_expo', 'app.js'), path.join(root, 'alias.js'))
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
        child.once('exit', (code) => reject(new Error(`server exited with ${code}`)))
      })
      const res = await get('/_expo/vanish.js', 'GET', childPort).catch(() => ({ status: 'reset' }))
      assert.notEqual(res.status, 200)
      await new Promise((resolve) => setTimeout(resolve, 200))
      assert.equal(child.exitCode, null, 'the server process ended')
      assert.equal((await get('/', 'GET', childPort)).status, 200)
    } finally {
      child.kill()
    }
  })

  it('sends the isolation headers and a policy allowing the app, its hosts and its worker', async () => {
    for (const p of ['/', '/_expo/app.js', '/missing.png']) {
      const { headers } = await get(p)
      assert.equal(headers['cross-origin-opener-policy'], 'same-origin', p)
      assert.equal(headers['cross-origin-embedder-policy'], 'credentialless', p)
      assert.equal(headers['x-content-type-options'], 'nosniff', p)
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
})
