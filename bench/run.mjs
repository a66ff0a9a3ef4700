// `npm run bench`: builds the web export once, measures it in headless Chromium beside a blank
// Expo app built from bench/blank, prints one table and writes bench/results.json.
// Figures only: nothing here fails on a number. `--quick` runs fewer rounds (CI proves it works).
// `--startup` measures only the start-up figures (no Android build, spins or memory), with
// `--runs N` launches of each app, alternating.
import { execFileSync } from 'node:child_process'
import { cpSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

import { chromium } from 'playwright-core'
import ts from 'typescript'

import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs'
import { startServer } from '../scripts/serve.mjs'
import { exportAndroid, hermesFigures } from './android.mjs'
import { blankLoadedJs, confettiAndMemory, spinFigures, startup } from './browser.mjs'
import { printReport, printStartupReport, writeResults } from './report.mjs'
import { shippedSize } from './stats.mjs'

const here = path.dirname(fileURLToPath(import.meta.url))
const root = path.resolve(here, '..')
// Under node_modules, which Jest's module map leaves out (a copy of bench/blank's package.json
// elsewhere in the tree collides with it there); the copy still resolves the project's packages.
const buildDir = path.join(root, 'node_modules', '.cache', 'gleamspin-bench')
const quick = process.argv.includes('--quick')
const skipBuild = process.argv.includes('--no-build')
// `--app-dist DIR` measures an export that already exists (CI reuses the browser tests' build).
const appDistArg = process.argv.indexOf('--app-dist')
const appDist =
  appDistArg > 0 ? path.resolve(process.argv[appDistArg + 1]) : path.join(buildDir, 'app')
const startupOnly = process.argv.includes('--startup')
const runsArg = process.argv.indexOf('--runs')
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : quick ? 3 : 9
// Memory is compared from the first win to the last: a quick run needs two.
const WINS = quick ? 2 : 5
const FIXED_PAUSES_MS = 1000 // 500 ms before the first start-up step + 500 ms hand-over

const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' }
// The floor is Expo's blank app as it comes: none of the project's build settings (its .env is
// not in the blank's folder; these keep a shell's settings out too).
const blankEnv = { ...env }
delete blankEnv.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH
delete blankEnv.EXPO_UNSTABLE_TREE_SHAKING
const expo = path.join(root, 'node_modules', '.bin', 'expo')

/** The app's own figure for the simulated ad SDKs' start, read from its module. */
async function simulatedSdkStartMs() {
  const file = path.join(root, 'src', 'simulations', 'ads', 'sdk_start.ts')
  const { outputText } = ts.transpileModule(readFileSync(file, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  })
  const module = await import(`data:text/javascript,${encodeURIComponent(outputText)}`)
  return module.SIMULATED_SDK_START_MS
}

const blankDir = path.join(buildDir, 'blank')

function build() {
  rmSync(buildDir, { recursive: true, force: true })
  mkdirSync(buildDir, { recursive: true })
  if (!startupOnly) {
    console.log('Building the Android bundles (Hermes)…')
    exportAndroid(expo, env, root, path.join(buildDir, 'android-app'))
  }
  if (appDistArg < 0) {
    console.log('Building the app…')
    execFileSync(expo, ['export', '--platform', 'web', '--output-dir', appDist], {
      cwd: root,
      env,
      stdio: 'inherit',
    })
  }
  console.log('Building the blank floor app…')
  cpSync(path.join(here, 'blank'), blankDir, { recursive: true })
  execFileSync(expo, ['export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: blankDir,
    env: blankEnv,
    stdio: 'inherit',
  })
  if (!startupOnly) exportAndroid(expo, blankEnv, blankDir, path.join(buildDir, 'android-blank'))
}

async function main() {
  if (!skipBuild) build()
  const sdkStartMs = await simulatedSdkStartMs()
  const executablePath = findChromium()
  const appServer = await startServer({ root: appDist, port: 0 })
  const blankServer = await startServer({ root: path.join(blankDir, 'dist'), port: 0 })
  const appUrl = `http://127.0.0.1:${appServer.address().port}/`
  const blankUrl = `http://127.0.0.1:${blankServer.address().port}/`
  const browser = await chromium.launch({
    executablePath,
    args: CHROMIUM_ARGS,
  })
  try {
    const start = await startup(browser, appUrl, blankUrl, {
      runs: RUNS,
      fixedPausesMs: FIXED_PAUSES_MS,
    })
    const blankJs = await blankLoadedJs(browser, blankUrl)
    if (startupOnly) {
      printStartupReport(start, blankJs, { fixedPausesMs: FIXED_PAUSES_MS, sdkStartMs })
      return
    }
    const shipped = shippedSize(appDist)
    const shippedBlank = shippedSize(path.join(blankDir, 'dist'))
    const spin1 = await spinFigures(browser, appUrl, 1)
    const spin4 = await spinFigures(browser, appUrl, 4)
    const { confetti, memory } = await confettiAndMemory(browser, appUrl, WINS)
    const android = hermesFigures(path.join(buildDir, 'android-app'), root)
    const androidBlank = hermesFigures(path.join(buildDir, 'android-blank'), blankDir)

    const figures = { start, blankJs, shipped, shippedBlank, spin1, spin4, confetti, memory }
    printReport(
      { ...figures, android, androidBlank },
      { fixedPausesMs: FIXED_PAUSES_MS, sdkStartMs },
    )
    const results = {
      quick,
      runs: RUNS,
      startup: start,
      simulatedSdkStartMs: sdkStartMs,
      blankLoadedJs: blankJs,
      shipped,
      shippedBlank,
      spin1,
      spin4,
      confetti,
      memory,
      android,
      androidBlank,
    }
    const file = path.join(here, 'results.json')
    writeResults(file, results)
    console.log(`\nWrote ${path.relative(root, file)}`)
  } finally {
    await browser.close()
    appServer.close()
    blankServer.close()
  }
}

await main()
