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

if (!process.argv.includes('--no-build')) {
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'])
}
const passThrough = process.argv.slice(2).filter((a) => a !== '--no-build')
try {
  run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...passThrough])
} catch {
  process.exit(1)
}
