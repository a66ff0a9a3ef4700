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
const passThrough = process.argv.slice(2).filter((a) => a !== '--no-build')

if (!process.argv.includes('--no-build')) {
  // The build lets a page choose the simulated consent platform's user (the consent tests make
  // theirs one in the EEA); nothing else changes, and nobody is in the EEA unless a page asks.
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    stdio: 'inherit',
    env: { ...env, EXPO_PUBLIC_TEST_CONSENT_EEA: 'switch' },
  })
}
try {
  execFileSync('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...passThrough], {
    stdio: 'inherit',
    env,
  })
} catch {
  process.exit(1)
}
