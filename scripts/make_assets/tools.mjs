// What the asset steps share: the folders, running a Debian tool, writing a file.
import { spawnSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Derived from this module's location, so the working directory doesn't matter.
 */
export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
export const SRC = join(ROOT, 'assets_src')
export const OUT = join(ROOT, 'assets')

/**
 * Returns stdout as a Buffer, which keeps binary output such as a PNG intact. Output beyond 64 MiB
 * surfaces as `r.error`; a process killed by a signal has a null status and throws too.
 */
export function run(cmd, args, input) {
  const r = spawnSync(cmd, args, { input, maxBuffer: 64 * 1024 * 1024 })
  if (r.error) throw new Error(`${cmd}: ${r.error.message} (is its Debian package installed?)`)
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed: ${r.stderr}`)
  return r.stdout
}

export function write(path, data) {
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, data)
}
