// `npm run serve` on a port it can't have says so before the export, names the port and the
// setting that chooses another, and ends without a stack trace:
// `node --test scripts/serve_build.test.mjs`.
import assert from 'node:assert/strict'
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'
import { after, before, describe, it } from 'node:test'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
// Far less than an export takes: the answer comes before it.
const ANSWER_MS = 20_000

/** `npm run serve` with `PORT`; its exit code and everything it printed, or a timeout. */
function serve(port) {
  return new Promise((resolve) => {
    const npm = spawn('npm', ['run', 'serve'], {
      cwd: root,
      env: { ...process.env, PORT: port, CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let output = ''
    npm.stdout.on('data', (chunk) => (output += chunk))
    npm.stderr.on('data', (chunk) => (output += chunk))
    const timer = setTimeout(() => npm.kill('SIGINT'), ANSWER_MS)
    npm.once('exit', (code) => {
      clearTimeout(timer)
      resolve({ code, output })
    })
  })
}

describe('npm run serve on a port it cannot have', () => {
  let holder
  let port

  before(async () => {
    holder = createServer()
    await new Promise((resolve) => holder.listen(0, '127.0.0.1', resolve))
    port = holder.address().port
  })

  after(() => new Promise((resolve) => holder.close(resolve)))

  it('a taken port: names it and PORT, before any export', async () => {
    const { code, output } = await serve(String(port))
    assert.equal(code, 1, output)
    assert.match(output, new RegExp(`Port ${port} on 127\\.0\\.0\\.1 is in use`))
    assert.match(output, new RegExp(`PORT=${port + 1} npm run serve`))
    assert.doesNotMatch(output, /Exporting|Starting Metro/i)
    assert.doesNotMatch(output, /^\s+at /m, 'a stack trace')
  })

  it('a PORT that is no port number says so', async () => {
    const { code, output } = await serve('80a')
    assert.equal(code, 1, output)
    assert.match(output, /PORT must be a port number \(0 to 65535\), not "80a"/)
    assert.doesNotMatch(output, /^\s+at /m, 'a stack trace')
  })
})
