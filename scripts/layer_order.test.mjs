// ESLint refuses an import that climbs the layer order of src/ (layers.js; README, "How it is
// laid out"): `node --test scripts/layer_order.test.mjs`. Each case lints a few lines as if they
// stood at a path in src/; the modules they import are real ones, since an import ESLint can't
// resolve is left to import/no-unresolved.
import assert from 'node:assert/strict'
import { readdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import { after, describe, it } from 'node:test'
import { fileURLToPath } from 'node:url'

import { ESLint } from 'eslint'

import layerList from '../layers.js'

const root = fileURLToPath(new URL('..', import.meta.url))
// import/no-cycle reads each file it lints from the disk: the probes here have none.
const eslint = new ESLint({ cwd: root, overrideConfig: { rules: { 'import/no-cycle': 'off' } } })
const RULE = 'import/no-restricted-paths'
// The glob matcher the rule itself uses.
const minimatch = createRequire(createRequire(import.meta.url).resolve('eslint-plugin-import'))(
  'minimatch',
)

/** The product files of src/, as paths from the root. */
const productFiles = readdirSync(path.join(root, 'src'), { recursive: true })
  .map((file) => path.posix.join('src', file.split(path.sep).join('/')))
  .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
  .sort()

// For each path of each layer, top first: a module of it, and where a new file of it would stand
// (beside the module when the path names files rather than a folder).
const layers = layerList.flatMap(({ name, paths }) =>
  paths.map((glob) => {
    const module = productFiles.find((file) => minimatch(file, glob))
    const folder = glob.endsWith('/**') ? glob.slice(0, -'/**'.length) : undefined
    return { name, glob, module, probe: folder ? `${folder}/probe.ts` : module }
  }),
)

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
  it('has a module in each path of each layer, and puts each module in one layer', () => {
    for (const { glob, module } of layers) assert.ok(module, `no module matches ${glob}`)
    for (const file of productFiles) {
      const owners = layerList.filter(({ paths }) => paths.some((glob) => minimatch(file, glob)))
      assert.equal(owners.length, 1, `${file}: in ${owners.map(({ name }) => name)}`)
    }
  })

  it('is the order of the README table', () => {
    const readme = readFileSync(path.join(root, 'README.md'), 'utf8').split('\n')
    const head = readme.findIndex((line) => line.startsWith('| layer, top first'))
    assert.ok(head >= 0, 'the README has the layer table')
    const end = readme.findIndex((line, i) => i > head && !line.startsWith('|'))
    const rows = readme.slice(head + 2, end).map((line) => line.split('|')[1].trim())
    assert.deepEqual(
      rows,
      layerList.map(({ readme }) => readme),
    )
  })

  const pairs = layers.flatMap((upper, i) =>
    layers.slice(i + 1).flatMap((lower) => (upper.name === lower.name ? [] : [[upper, lower]])),
  )

  it('refuses each import up the order, naming the layer that climbs', async () => {
    for (const [upper, lower] of pairs) {
      const messages = await climbs(importing(lower.probe, upper.module), lower.probe)
      assert.equal(messages.length, 1, `${lower.probe} importing ${upper.module}`)
      assert.match(messages[0], new RegExp(`${lower.name} may not import a layer above it`))
    }
  })

  it('lets each import down the order through', async () => {
    for (const [upper, lower] of pairs) {
      const messages = await climbs(importing(upper.probe, lower.module), upper.probe)
      assert.deepEqual(messages, [], `${upper.probe} importing ${lower.module}`)
    }
  })

  it('lets hooks and providers import each other', async () => {
    const hook = 'src/hooks/probe.ts'
    const provider = 'src/providers/probe.ts'
    assert.deepEqual(await climbs(importing(provider, 'src/hooks/use_dimension.ts'), provider), [])
    assert.deepEqual(await climbs(importing(hook, 'src/providers/config_provider.ts'), hook), [])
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
