// Finds a Chrome/Chromium for the browser tests and benchmarks; as root on Debian it installs
// the distribution's chromium when none is there (no browser download by a test tool).
import { execFileSync } from 'node:child_process'
import { accessSync, constants } from 'node:fs'
import path from 'node:path'

/**
 * The order is a preference: find() searches the whole PATH for one name before trying the next.
 */
const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome']

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    // An empty entry would join to the bare name, which means the working directory.
    if (!dir) continue
    const full = path.join(dir, name)
    try {
      accessSync(full, constants.X_OK)
      return full
    } catch {
      // not here
    }
  }
  return null
}

/** Flags of every headless run (browser tests and benchmarks): no GPU, no background traffic. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

/** The browser named by the setting or found on PATH, or null; installs nothing. */
export function installedChromium() {
  const configured = process.env.CHROMIUM_PATH ?? process.env.CHROME_PATH
  if (configured) return configured
  for (const name of NAMES) {
    const found = onPath(name)
    if (found) return found
  }
  return null
}

export function findChromium() {
  const found = installedChromium()
  if (found) return found
  const isRoot = process.getuid?.() === 0
  if (!isRoot || !onPath('apt-get')) {
    throw new Error(
      'No Chrome/Chromium found. Install one (Debian: apt-get install -y chromium) or set CHROMIUM_PATH.',
    )
  }
  console.log('Installing Debian chromium for the browser tests…')
  const apt = (args) =>
    execFileSync('apt-get', args, {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    })
  try {
    apt(['install', '-y', '--no-install-recommends', 'chromium'])
  } catch {
    apt(['update'])
    apt(['install', '-y', '--no-install-recommends', 'chromium'])
  }
  const installed = installedChromium()
  if (!installed) throw new Error('chromium was installed but is not on PATH')
  return installed
}
