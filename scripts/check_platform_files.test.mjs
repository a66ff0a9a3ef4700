// The platform-file rule on small trees: `node --test scripts/`.
import assert from 'node:assert/strict'
import { execFile } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { after, before, describe, it } from 'node:test'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'

import { listFiles, metroNaming, platformFileProblems } from './check_platform_files.mjs'

/**
 * Serves twice: as the program the command tests launch, and as the anchor from which the project
 * root is found, two levels up.
 */
const script = fileURLToPath(new URL('./check_platform_files.mjs', import.meta.url))
/**
 * Read from the project's real Metro config, so the expected results below depend on its extension
 * order and platform list.
 */
const naming = metroNaming()

describe('platformFileProblems', () => {
  // Expected messages stand in sorted order, because platformFileProblems sorts its result and
  // deepEqual compares order. Inside one message the paths keep the order of the input files,
  // hence y.web.ts before y.web.js.
  const cases = [
    {
      name: 'plain device files with .web partners, tests under any name, other files',
      files: [
        'src/a/index.tsx',
        'src/a/index.web.ts',
        'src/a/index.test.tsx',
        'src/b/pool.ts',
        'src/b/pool.web.ts',
        'src/b/pool.web.test.ts',
        'src/b/pool.android.ts',
        'src/c/view.tsx',
        'src/c/view.web.tsx',
        'src/c/README.md',
        'src/c/types.d.ts',
        'src/c/types.ts',
      ],
      problems: [],
    },
    {
      name: 'a .native file, whatever stands beside it',
      files: ['src/a/index.ts', 'src/a/index.native.tsx', 'src/b/x.native.ts'],
      problems: [
        'src/a/index.native.tsx: no .native files; the plain file is the device implementation',
        'src/b/x.native.ts: no .native files; the plain file is the device implementation',
      ],
    },
    {
      name: 'a .web file without its plain partner',
      files: ['src/a/host.web.tsx', 'src/a/other.tsx'],
      problems: ['src/a/host.web.tsx: a .web file needs its plain (device) partner beside it'],
    },
    {
      name: 'one module in two plain files, or in two .web files',
      files: [
        'src/a/index.ts',
        'src/a/index.tsx',
        'src/b/y.ts',
        'src/b/y.web.ts',
        'src/b/y.web.js',
      ],
      problems: [
        'src/a/index: one module in several plain files (src/a/index.ts, src/a/index.tsx)',
        'src/b/y: one module in several .web files (src/b/y.web.ts, src/b/y.web.js)',
      ],
    },
    {
      // Metro tries .web.ts, .ts, then .web.tsx: the plain .ts is found first on the web.
      name: 'a .web.tsx whose plain partner is .ts',
      files: ['src/a/index.ts', 'src/a/index.web.tsx'],
      problems: [
        'src/a/index.web.tsx: Metro tries src/a/index.ts first, so the web build would get the plain file',
      ],
    },
  ]
  for (const { name, files, problems } of cases) {
    it(name, () => assert.deepEqual(platformFileProblems(files, naming), problems))
  }

  it("takes Metro's naming: ts before tsx, its platforms beside the web", () => {
    assert.ok(naming.sourceExts.indexOf('ts') < naming.sourceExts.indexOf('tsx'))
    // The reverse of the last case above: the plain .tsx comes later in the order than the
    // .web.ts, so it cannot win on the web.
    assert.deepEqual(platformFileProblems(['a/x.tsx', 'a/x.web.ts'], naming), [])
    // Proves that tvos comes from Metro's platform list: were it unknown, a/y.tvos would parse as
    // a plain module and give no problem.
    assert.deepEqual(platformFileProblems(['a/y.tvos.ts'], naming), [
      'a/y.tvos.ts: a .tvos file needs its plain (device) partner beside it',
    ])
  })
})

describe('the command', () => {
  let dir
  before(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'platform-files-'))
  })
  after(() => rm(dir, { recursive: true, force: true }))

  // Writes the files under a directory of their own and returns its absolute path. Their content
  // is a filler, since the rule reads names only.
  async function tree(name, files) {
    const top = path.join(dir, name)
    for (const file of files) {
      await mkdir(path.dirname(path.join(top, file)), { recursive: true })
      await writeFile(path.join(top, file), 'export {}\n')
    }
    return top
  }

  // Turns both outcomes into a value: a non-zero exit rejects the promise with the exit code in
  // error.code. The output is stderr then, where the script prints the breaches.
  const run = (top) =>
    promisify(execFile)(process.execPath, [script, top]).then(
      ({ stdout }) => ({ code: 0, out: stdout }),
      (error) => ({ code: error.code, out: error.stderr }),
    )

  it('passes a sound tree and fails a broken one, naming the file', async () => {
    const good = await tree('good', ['platform/a/index.tsx', 'platform/a/index.web.ts'])
    const bad = await tree('bad', ['platform/a/index.ts', 'platform/a/index.native.tsx'])
    // Sorted because the order of a directory listing is not guaranteed.
    assert.deepEqual(listFiles(good, good).sort(), [
      'platform/a/index.tsx',
      'platform/a/index.web.ts',
    ])
    const [pass, fail] = await Promise.all([run(good), run(bad)])
    assert.equal(pass.code, 0, pass.out)
    assert.equal(fail.code, 1)
    // Not anchored at the start: the command prints paths relative to the project root, so a
    // temporary tree's path has other directories before this part.
    assert.match(fail.out, /platform\/a\/index\.native\.tsx: no \.native files/)
  })

  it('holds the product tree to the rule', async () => {
    const { code, out } = await run(path.resolve(script, '..', '..', 'src'))
    assert.equal(code, 0, out)
  })
})

describe('src/platform/README.md, "Where the builds differ"', () => {
  const root = path.resolve(script, '..', '..')
  const readme = readFileSync(path.join(root, 'src/platform/README.md'), 'utf8')
  // The section is cut at each Platform.OS: pairs is the text before the first mention, checks the
  // text from there to the next mention or the end. A name after a second mention is not found.
  // Without the heading, this line throws before the tests below are registered.
  const [pairs, checks] = readme.split('## Where the builds differ')[1].split('Platform.OS')
  const products = listFiles(path.join(root, 'src'), root).filter(
    (file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file),
  )
  // The README names the platform's own files from src/platform/, the others from the root.
  const named = (file) => `\`${file.replace(/^src\/platform\//, '')}\``

  it('names every pair of files', () => {
    // Pairs are looked up without suffix: src/platform/a/index.web.ts becomes a/index in
    // backticks, which keep it from matching inside a longer path.
    const modules = products
      .filter((file) => /\.web\.tsx?$/.test(file))
      .map((file) => file.replace(/\.web\.tsx?$/, ''))
    assert.deepEqual(
      modules.filter((module) => !pairs.includes(named(module))),
      [],
    )
  })

  it('gives the reason for each Platform.OS check, by file', () => {
    // A plain text search, so a mention in a comment counts too. Here the name keeps its
    // extension.
    const checking = products.filter((file) =>
      readFileSync(path.join(root, file), 'utf8').includes('Platform.OS'),
    )
    assert.deepEqual(
      checking.filter((file) => !checks.includes(named(file))),
      [],
    )
  })
})
