// `npm run web` and `npm run serve` end with all their children on SIGINT and SIGTERM:
// `node --test scripts/stop_on_signal.test.mjs`. Each run waits for the port to answer, signals
// the npm process only (as a process manager or `kill` would), then expects the port free and
// every process that npm started gone within 5 s.
import assert from 'node:assert/strict'
import { spawn } from 'node:child_process'
import { readdirSync, readFileSync } from 'node:fs'
import { connect, createServer } from 'node:net'
import { describe, it } from 'node:test'
import { setTimeout as sleep } from 'node:timers/promises'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const STOP_MS = 5000
// A cold Metro cache on a loaded machine: the export or the dev server's start takes a while.
const START_MS = 180_000

async function freePort() {
  const probe = createServer()
  await new Promise((resolve) => probe.listen(0, '127.0.0.1', resolve))
  const { port } = probe.address()
  await new Promise((resolve) => probe.close(resolve))
  return port
}

function answers(port) {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port })
    socket.once('connect', () => {
      socket.destroy()
      resolve(true)
    })
    socket.once('error', () => resolve(false))
  })
}

/** Polls `check` until it holds or `ms` have passed; whether it held. */
async function within(ms, check) {
  const end = Date.now() + ms
  for (;;) {
    if (await check()) return true
    if (Date.now() > end) return false
    await sleep(100)
  }
}

/** Every process below `pid`, from /proc. */
function descendants(pid) {
  const children = new Map()
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue
    let stat
    try {
      stat = readFileSync(`/proc/${entry}/stat`, 'utf8')
    } catch {
      continue // gone meanwhile
    }
    // pid (comm) state ppid …: comm may hold spaces and parentheses.
    const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1])
    children.set(ppid, [...(children.get(ppid) ?? []), Number(entry)])
  }
  const found = []
  const walk = (parent) => {
    for (const child of children.get(parent) ?? []) {
      found.push(child)
      walk(child)
    }
  }
  walk(pid)
  return found
}

function alive(pid) {
  try {
    process.kill(pid, 0)
    return true
  } catch {
    return false
  }
}

describe('long-running npm scripts stop on a signal', { concurrency: false }, () => {
  for (const script of ['web', 'serve']) {
    for (const signal of ['SIGINT', 'SIGTERM']) {
      it(
        `npm run ${script}: ${signal} frees the port and ends every child`,
        { timeout: START_MS + 30_000 },
        async () => {
          const port = await freePort()
          const npm = spawn('npm', ['run', script], {
            cwd: root,
            env: { ...process.env, PORT: String(port), CI: '1' },
            stdio: ['ignore', 'pipe', 'pipe'],
          })
          let output = ''
          npm.stdout.on('data', (chunk) => (output += chunk))
          npm.stderr.on('data', (chunk) => (output += chunk))
          const exited = new Promise((resolve) => npm.once('exit', resolve))
          let tree = []
          try {
            assert.ok(
              await within(START_MS, async () => npm.exitCode === null && (await answers(port))),
              `port ${port} never answered:\n${output}`,
            )
            tree = descendants(npm.pid)
            assert.ok(tree.length > 0)
            npm.kill(signal)
            assert.ok(
              await within(STOP_MS, async () => !(await answers(port))),
              `port ${port} still answers ${STOP_MS} ms after ${signal}`,
            )
            assert.ok(
              await within(STOP_MS, () => npm.exitCode !== null || npm.signalCode !== null),
              `npm still runs ${STOP_MS} ms after ${signal}`,
            )
            assert.ok(
              await within(STOP_MS, () => tree.every((pid) => !alive(pid))),
              `left running after ${signal}: ${tree.filter(alive).join(', ')}`,
            )
          } finally {
            // Whatever a failed run left behind.
            for (const pid of [npm.pid, ...tree]) if (alive(pid)) process.kill(pid, 'SIGKILL')
            await exited
          }
        },
      )
    }
  }
})
