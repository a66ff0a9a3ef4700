import { defineConfig } from '@playwright/test'

import { CHROMIUM_ARGS, installedChromium } from '../scripts/chromium.mjs'

const port = Number(process.env.E2E_PORT ?? 4173)

// The suite never uses a browser of Playwright's own. As root Chromium refuses to start
// sandboxed; Playwright passes --no-sandbox itself.
const executablePath = installedChromium() ?? undefined

export default defineConfig({
  testDir: '.',
  timeout: 120_000,
  expect: { timeout: 15_000 },
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  retries: 0,
  reporter: [['list']],
  outputDir: './.artifacts',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath,
      args: [...CHROMIUM_ARGS, '--autoplay-policy=no-user-gesture-required'],
    },
  },
  projects: [
    {
      name: 'tall-phone',
      use: {
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        isMobile: false,
        hasTouch: true,
      },
    },
    {
      name: 'short-phone',
      use: {
        viewport: { width: 360, height: 640 },
        deviceScaleFactor: 2,
        isMobile: false,
        hasTouch: true,
      },
    },
    {
      // Accessibility also on a desktop window (the app draws in a phone-wide column there).
      name: 'desktop',
      testMatch: /a11y\.test\.ts$/,
      use: { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 },
    },
  ],
  webServer: [
    {
      command: `node ../scripts/serve.mjs --root ../dist --port ${port}`,
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: !process.env.CI,
      timeout: 30_000,
    },
  ],
})
