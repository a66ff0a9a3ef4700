import { defineConfig } from '@playwright/test'

const port = Number(process.env.E2E_PORT ?? 4173)
// As root Chromium refuses to start sandboxed; Playwright passes --no-sandbox itself.
const executablePath = process.env.CHROMIUM_PATH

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
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
  },
  projects: [
    {
      name: 'tall-phone',
      use: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: false, hasTouch: true },
    },
    {
      name: 'short-phone',
      use: { viewport: { width: 360, height: 640 }, deviceScaleFactor: 2, isMobile: false, hasTouch: true },
    },
  ],
  webServer: {
    command: `node ../scripts/serve.mjs --root ../dist --port ${port}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 30_000,
  },
})
