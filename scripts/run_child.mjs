// Runs one child process for a long-running npm script: SIGINT and SIGTERM to this process go
// on to it, and a child that outlives them by the grace period is killed, so no server is left
// holding its port.
import { spawn } from 'node:child_process'
import { createRequire } from 'node:module'

const GRACE_MS = 3000
const SIGNALS = ['SIGINT', 'SIGTERM']

/** Expo's CLI, run by this Node itself (no npx and shell in between to swallow a signal). */
export const expoCli = createRequire(import.meta.url).resolve('expo/bin/cli')

/**
 * Starts `command` with the terminal's stdio and resolves with how it ended,
 * `{ code, signal }`, once it has exited; the signal is the one this process was sent, if any.
 */
export function runChild(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'inherit', ...options })
    let received = null
    let killer
    const forward = (signal) => {
      received = signal
      child.kill(signal)
      killer ??= setTimeout(() => child.kill('SIGKILL'), GRACE_MS)
    }
    for (const signal of SIGNALS) process.on(signal, forward)
    const stopForwarding = () => {
      for (const signal of SIGNALS) process.off(signal, forward)
      clearTimeout(killer)
    }
    child.once('error', (error) => {
      stopForwarding()
      reject(error)
    })
    child.once('exit', (code, signal) => {
      stopForwarding()
      resolve({ code: code ?? 1, signal: received ?? signal })
    })
  })
}

/** Ends this process the way its child ended: by the same signal, or with its exit code. */
export function exitLike({ code, signal }) {
  if (signal) process.kill(process.pid, signal)
  else process.exit(code)
}
