// ESLint refuses an import that climbs the layer order of src/ (README, "How it is laid out"):
// `node --test scripts/layer_order.test.mjs`. Each case lints a few lines as if they stood at a
// path in src/; the modules they import are real ones, since an import ESLint can't resolve is
// left to import/no-unresolved.
import assert from 'node:assert/strict'
import { existsSync } from 'node:fs'
import path from 'node:path'
import { after, describe, it } from 'node:test'
import { fileURLToPath } from 'node:url'

import { ESLint } from 'eslint'

const root = fileURLToPath(new URL('..', import.meta.url))
const eslint = new ESLint({ cwd: root })
const RULE = 'import/no-restricted-paths'

// The README's order, top first: a module of each layer, and where a new file of it would stand.
const layers = [
  ['the app shell', 'src/shell/root_navigator.tsx', 'src/shell/probe.tsx'],
  ['screens', 'src/screens/base_layout.tsx', 'src/screens/probe.tsx'],
  ['features', 'src/features/wheel/header.tsx', 'src/features/wheel/probe.tsx'],
  ['navigation_helpers', 'src/utils/navigation_helpers.ts', 'src/utils/navigation_helpers.ts'],
  ['navigation', 'src/navigation/routes.ts', 'src/navigation/probe.ts'],
  ['controls', 'src/controls/button.tsx', 'src/controls/probe.tsx'],
  ['hooks', 'src/hooks/use_dimension.ts', 'src/hooks/probe.ts'],
  ['providers', 'src/providers/provider_ref.ts', 'src/providers/probe.ts'],
  ['services', 'src/services/sound_manager.ts', 'src/services/probe.ts'],
  ['ads', 'src/ads/multi_ads.ts', 'src/ads/probe.ts'],
  ['platform', 'src/platform/orientation/orientation.ts', 'src/platform/orientation/probe.ts'],
  ['utils and the shared modules', 'src/utils/logger.ts', 'src/utils/probe.ts'],
  ['utils and the shared modules', 'src/constants.ts', 'src/probe.ts'],
]

/** The specifier `from` would write for `module`, without the extension. */
function specifier(from, module) {
  const relative = path.relative(path.dirname(from), module).replace(/\.tsx?$/, '')
  return relative.startsWith('.') ? relative : `./${relative}`
}

/** A file at `from` that imports `module` and hands it on. */
const importing = (from, module) =>
  `import * as other from '${specifier(from, module)}'\nexport { other }\n`

/** The layer-order messages ESLint gives `code` standing at `filePath`. */
async function climbs(code, filePath) {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, filePath) })
  const unresolved = result.messages.filter((m) => m.ruleId === 'import/no-unresolved')
  assert.deepEqual(unresolved, [], `${filePath}: every import resolves`)
  return result.messages.filter((m) => m.ruleId === RULE).map((m) => m.message)
}

describe('the layer order', () => {
  it('names modules that are there', () => {
    for (const [, module] of layers) assert.ok(existsSync(path.join(root, module)), module)
  })

  const pairs = layers.flatMap((upper, i) =>
    layers.slice(i + 1).flatMap((lower) => (upper[0] === lower[0] ? [] : [[upper, lower]])),
  )

  it('refuses each import up the order, naming the layer that climbs', async () => {
    for (const [[, upperModule], [lowerName, , lowerProbe]] of pairs) {
      const messages = await climbs(importing(lowerProbe, upperModule), lowerProbe)
      assert.equal(messages.length, 1, `${lowerProbe} importing ${upperModule}`)
      assert.match(messages[0], new RegExp(`${lowerName} may not import a layer above it`))
    }
  })

  it('lets each import down the order through', async () => {
    for (const [[, , upperProbe], [, lowerModule]] of pairs) {
      const messages = await climbs(importing(upperProbe, lowerModule), upperProbe)
      assert.deepEqual(messages, [], `${upperProbe} importing ${lowerModule}`)
    }
  })

  const platform = 'src/platform/orientation/probe.ts'
  const navigation = 'src/navigation/routes.ts'
  const ways = [
    ['a re-export', `export * from '${specifier(platform, navigation)}'\n`],
    [
      'a dynamic import',
      `export const later = () => import('${specifier(platform, navigation)}')\n`,
    ],
    ['a require', `export const now = require('${specifier(platform, navigation)}')\n`],
  ]
  for (const [way, code] of ways) {
    it(`refuses a climb by ${way}`, async () => {
      assert.equal((await climbs(code, platform)).length, 1)
    })
  }

  it('leaves tests free to import from any layer', async () => {
    for (const test of ['src/platform/orientation/probe.test.ts', 'src/platform/probe.test.tsx']) {
      assert.deepEqual(await climbs(importing(test, navigation), test), [], test)
    }
  })

  describe('from another working directory', () => {
    const before = process.cwd()
    after(() => process.chdir(before))

    it('still refuses a climb', async () => {
      process.chdir(path.join(root, 'src'))
      assert.equal((await climbs(importing(platform, navigation), platform)).length, 1)
    })
  })
})
