// The device bundles' module check on small source maps: `node --test scripts/`.
import assert from 'node:assert/strict'
import path from 'node:path'
import { describe, it } from 'node:test'
import { fileURLToPath } from 'node:url'

import { listFiles, metroNaming, parseSourceFile } from './check_platform_files.mjs'
import { deviceBundleProblems, deviceOnlyProductFiles } from './native_bundle_check.mjs'
import * as expect from './native_bundle_expect.mjs'

/**
 * The first '..' removes the file name, the second leaves scripts/.
 */
const root = path.resolve(fileURLToPath(import.meta.url), '..', '..')
/**
 * `sourcesContent` stays undefined unless a test passes it; the bundle check reads only `sources`.
 */
const map = (sources, sourcesContent) => ({ version: 3, sources, sourcesContent, mappings: '' })
/** A device bundle as it should be: the entry, every expected module, some shared code. */
const good = map(['/index.ts', '/src/main.tsx', ...expect.required, '/node_modules/react/index.js'])

// The comparisons here are sensitive to order: a missing entry module is reported first, then
// missing modules in the order of `required`, then forbidden ones in the order of the bundle's
// sources.
describe('deviceBundleProblems', () => {
  it('passes a bundle with every device layer and nothing for the browser', () => {
    assert.deepEqual(deviceBundleProblems('android', good.sources, expect), [])
  })

  // One real module is taken out and five unwanted ones are added, so six lines are expected.
  it("fails a bundle that took the browser's simulation of Google Mobile Ads to phones", () => {
    // The package's name resolved to its simulation on every platform (a root tsconfig `paths`
    // entry does that); expo-sqlite brought Expo's dev-tools client.
    const gmaAd = '/node_modules/react-native-google-mobile-ads/src/ads/InterstitialAd.ts'
    // Starting from `good` keeps every other required module present, so the removed file is the
    // only one reported missing.
    const old = map([
      ...good.sources.filter((s) => s !== gmaAd),
      '/src/simulations/packages/simulated_google_mobile_ads.tsx',
      '/src/simulations/ads/network.ts',
      '/src/simulations/ads/simulated_native_card.tsx',
      '/node_modules/expo/devtools.js',
      '/node_modules/@expo/devtools/build/index.js',
    ])
    const problems = deviceBundleProblems('android', old.sources, expect)
    // Each module gets a single line even if several patterns fit, because the check stops at the
    // first matching rule. The reasons are compared in full, so rewording a `why` in the expected
    // list means updating them here.
    assert.deepEqual(problems, [
      `android: ${gmaAd} is missing`,
      "android: /src/simulations/packages/simulated_google_mobile_ads.tsx must not be here (the browser's simulations of the SDK packages)",
      'android: /src/simulations/ads/network.ts must not be here (the simulated ad networks, their views and the simulated consent form)',
      'android: /src/simulations/ads/simulated_native_card.tsx must not be here (the simulated ad networks, their views and the simulated consent form)',
      'android: /node_modules/expo/devtools.js must not be here (development tools)',
      'android: /node_modules/@expo/devtools/build/index.js must not be here (development tools)',
    ])
  })

  // Each pair is a module path and a fragment of the reason its rule must give, which proves that
  // the intended rule caught it and not some other.
  const intruders = [
    ['/test/mocks/google_mobile_ads.tsx', 'test support'],
    ['/src/simulations/packages/simulated_onesignal.ts', 'simulations of the SDK packages'],
    ['/src/platform/sound_pool/index.web.ts', 'a browser implementation'],
    ['/src/simulations/packages/simulated_applovin_max.tsx', 'simulations of the SDK packages'],
    ['/src/simulations/ads/simulated_consent_form.tsx', 'the simulated consent form'],
    ['/src/navigation/web_history.ts', "the browser's history sync"],
    ['/src/platform/sound_pool/web_audio.ts', 'the Web Audio pool'],
    ['/node_modules/@expo/devtools/build/logger.js', 'development tools'],
    [
      '/node_modules/react-native-reanimated/scripts/validate-worklets-version.js',
      'development-only version check',
    ],
    ['/node_modules/semver/functions/satisfies.js', 'development-only version check'],
  ]
  // A separate test per path, so one failure doesn't hide the rest.
  for (const [module, why] of intruders) {
    it(`refuses ${module}`, () => {
      // The bundle is complete apart from the one addition, so exactly one problem must come back.
      const problems = deviceBundleProblems('ios', [...good.sources, module], expect)
      assert.equal(problems.length, 1, problems.join('\n'))
      assert.ok(problems[0].startsWith(`ios: ${module} must not be here (`), problems[0])
      assert.ok(problems[0].includes(why), problems[0])
    })
  }

  it('names each missing layer, and a map that names no app modules', () => {
    // '/index.ts' is not in `required`; it has a check of its own, so dropping it yields the
    // message about the source map and no "is missing" line.
    const without = good.sources.filter(
      (s) => s !== '/index.ts' && s !== '/node_modules/react-native-onesignal/dist/index.js',
    )
    assert.deepEqual(deviceBundleProblems('ios', without, expect), [
      "ios: the source map does not name the app's modules",
      'ios: /node_modules/react-native-onesignal/dist/index.js is missing',
    ])
  })
})

describe('the expected list', () => {
  // Ties the handwritten list to the source tree in both directions: a new `.web` file fails until
  // its partner is listed, and a listed path fails once its file is gone.
  it('holds the device partner of every .web file in src/, and no .web file', () => {
    const naming = metroNaming()
    const files = listFiles(path.join(root, 'src'))
    const parsed = files.map((file) => ({ file, ...parseSourceFile(file, naming) }))
    // Browser-only test files need no device partner, so they are left out. A set counts each
    // module name once, which the size comparison below relies on.
    const webModules = new Set(
      parsed.filter((f) => f.platform === 'web' && !/\.test$/.test(f.module)).map((f) => f.module),
    )
    // A partner has the same module name but no platform in its file name. The leading slash turns
    // its path into the form `required` uses.
    const partners = parsed
      .filter((f) => f.platform === null && webModules.has(f.module))
      .map((f) => `/${f.file}`)
    // Catches a `.web` file with no plain partner, which the next check could not see because it
    // looks only at partners that were found.
    assert.equal(partners.length, webModules.size)
    // Comparing the leftovers with an empty list makes a failure print the paths concerned.
    assert.deepEqual(
      partners.filter((p) => !expect.required.includes(p)),
      [],
      'device partners missing from required',
    )
    // Package paths are skipped because `files` lists src/ only. `slice(1)` drops the leading
    // slash to match its entries.
    const required = expect.required.filter((m) => m.startsWith('/src/'))
    assert.deepEqual(
      required.filter((m) => !files.includes(m.slice(1))),
      [],
      'required files that do not exist',
    )
  })
})

describe('deviceOnlyProductFiles', () => {
  it('counts the lines of product files the web build does not hold', () => {
    // Contents pair with sources by position. 'a\nb\nc\n' splits into four parts and loses one for
    // the final newline, giving 3; 'x\ny' has no final newline and stays at 2.
    const device = map(
      ['/index.ts', '/src/a.ts', '/src/b.tsx', '/node_modules/x/index.js', '/src/c.ts'],
      ['one\n', 'a\nb\nc\n', 'x\ny', 'n\n', 'shared\n'],
    )
    // Paths are matched exactly, so '/src/c.ts' is excluded by its own entry and not by
    // '/src/c.web.ts'. The entry and the package file drop out because they lie outside /src/.
    const web = ['/index.ts', '/src/c.ts', '/src/c.web.ts']
    assert.deepEqual(deviceOnlyProductFiles(device, web), [
      { source: '/src/a.ts', lines: 3 },
      { source: '/src/b.tsx', lines: 2 },
    ])
  })
})
