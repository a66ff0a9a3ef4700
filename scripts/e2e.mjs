// Browser tests: export the web build, then run the Playwright suite in Chromium against it.
import { execFileSync } from 'node:child_process'

import { findChromium } from './chromium.mjs'

const chromium = findChromium()
const env = {
  ...process.env,
  CHROMIUM_PATH: chromium,
  EXPO_OFFLINE: '1',
  CI: process.env.CI ?? '1',
}
const run = (cmd, args) => execFileSync(cmd, args, { stdio: 'inherit', env })

const passThrough = process.argv.slice(2).filter((a) => a !== '--no-build')
// The consent walk needs a build that simulates a user in the EEA; it is exported only when
// the consent tests are among those run (a run naming no test file runs them all).
const files = passThrough.filter((a) => /\.test\.ts$/.test(a))
const withConsent = files.length === 0 || files.some((f) => f.includes('consent'))

if (!process.argv.includes('--no-build')) {
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'])
  if (withConsent) {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-eea'], {
      stdio: 'inherit',
      env: { ...env, EXPO_PUBLIC_TEST_CONSENT_EEA: '1' },
    })
  }
}
try {
  run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...passThrough])
} catch {
  process.exit(1)
}
