// Jest and Metro pick the same file for every platform file in src/: `node --test scripts/`.
// Jest: its own resolver built as jest-runtime builds it, from the project configs of
// jest.config.js and from jest-expo's ios and android presets. Metro: the resolver Expo's CLI
// calls, with this project's Metro config and the per-platform context Expo gives it.
import assert from 'node:assert/strict'
import { readFileSync, realpathSync, statSync } from 'node:fs'
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import os from 'node:os'
import { createRequire } from 'node:module'
import path from 'node:path'
import { before, describe, it } from 'node:test'
import { fileURLToPath } from 'node:url'

import { listFiles, metroNaming, parseSourceFile } from './check_platform_files.mjs'

/**
 * The first '..' drops this file's own name and the second its folder, so `root` is the project
 * folder whatever directory the tests are started from.
 */
const root = path.resolve(fileURLToPath(import.meta.url), '..', '..')
/**
 * Anchored at the project's package.json: './metro.config.js' below is found beside it, and
 * package names are looked up from the project's own node_modules.
 */
const require = createRequire(path.join(root, 'package.json'))

const metroConfig = require('./metro.config.js')
const { resolve: metroResolve } = require('@expo/metro/metro-resolver')
const { readConfigs } = require('jest-config')
const Runtime = require('jest-runtime').default
const { ModuleMap } = require('jest-haste-map')

/**
 * The order of `sourceExts` matters: Metro tries the extensions in turn and stops at the first
 * file that exists.
 */
const { sourceExts, assetExts } = metroConfig.resolver
const rootPackage = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'))

/**
 * Answers Metro's file questions from the disk at the moment of the call. Both stat and realpath
 * follow links, so a link has the type of its target; a path that can't be read counts as missing
 * instead of throwing.
 */
function lookup(file) {
  try {
    const stat = statSync(file)
    return { exists: true, type: stat.isDirectory() ? 'd' : 'f', realPath: realpathSync(file) }
  } catch {
    return { exists: false }
  }
}

/** The file Metro bundles for `specifier` imported from `from` on `platform`. */
function metroPick(from, specifier, platform, resolveRequest = null) {
  const context = {
    originModulePath: from,
    sourceExts,
    assetExts: new Set(assetExts),
    // Expo's CLI reads package fields for the web as a browser does.
    mainFields:
      platform === 'web' ? ['browser', 'module', 'main'] : metroConfig.resolver.resolverMainFields,
    // Expo's CLI: native platforms try `.native` after the platform's own file, the web does not.
    preferNativePlatform: platform !== 'web',
    unstable_enablePackageExports: false,
    fileSystemLookup: lookup,
    // A missing path has no `type`, so the comparison is false for it as well as for a folder.
    doesFileExist: (file) => lookup(file).type === 'f',
    getPackage: (file) => JSON.parse(readFileSync(file, 'utf8')),
    // Each file is reported as part of the project's own package, even one under node_modules,
    // whose relative path then starts with that folder.
    getPackageForModule: (file) => ({
      rootPath: root,
      packageJson: rootPackage,
      packageRelativePath: path.relative(root, file),
    }),
    resolveRequest,
    dev: false,
    unstable_logWarning: () => {},
  }
  // With `resolveRequest` null Metro runs its standard algorithm; given a function, it hands the
  // request to that first. A specifier that nothing matches throws here, so callers never get an
  // empty path.
  const resolution = metroResolve(context, specifier, platform)
  // Only a source file result carries a single `filePath`; an asset or an empty module would leave
  // the return below undefined.
  assert.equal(resolution.type, 'sourceFile', `${specifier} on ${platform}`)
  return resolution.filePath
}

/** One Jest resolver per device platform: every project's own, and jest-expo's platform presets. */
async function jestResolvers() {
  const { configs } = await readConfigs({ $0: 'jest', _: [] }, [root])
  // A project without a device platform (plain node tests) only ever gets the plain file.
  const resolvers = configs
    .filter((config) => ['ios', 'android'].includes(config.haste.defaultPlatform))
    .map((config) => ({
      name: `jest.config.js${config.displayName ? ` (${config.displayName.name})` : ''}`,
      config,
    }))
  // The presets replace only the haste settings and the extension list; everything else comes from
  // the first project's config. That project may be one the filter above dropped, since the
  // preset's haste keys are spread last and win.
  for (const platform of ['ios', 'android']) {
    const preset = require(`jest-expo/${platform}/jest-preset`)
    resolvers.push({
      name: `jest-expo/${platform}`,
      config: {
        ...configs[0],
        haste: { ...configs[0].haste, ...preset.haste },
        moduleFileExtensions: preset.moduleFileExtensions,
      },
    })
  }
  // An empty haste map: no crawl of the project is needed, and the resolvers find modules by
  // looking at the disk.
  const moduleMap = ModuleMap.create(root)
  return resolvers.map(({ name, config }) => ({
    name,
    platform: config.haste.defaultPlatform,
    resolver: Runtime.createResolver(config, moduleMap),
  }))
}

/** Each platform file's module, imported as a sibling ("./x") and, for an index, as its folder. */
function platformImports() {
  // Test files are left out before their names are parsed, so a test with a platform suffix isn't
  // taken for a module of the app.
  const files = listFiles(path.join(root, 'src')).filter((f) => !/\.test\.[jt]sx?$/.test(f))
  const modules = new Map()
  for (const file of files) {
    const parsed = parseSourceFile(file, metroNaming())
    // The loose comparison skips both a file the parser gives nothing for and a plain file without
    // a platform.
    if (parsed?.platform == null) continue
    // Variants of one module share an entry, so a module with an ios and a web file gives { ios,
    // web } and its imports are checked once, not once per file.
    const entry = modules.get(parsed.module) ?? {}
    entry[parsed.platform] = path.join(root, file)
    modules.set(parsed.module, entry)
  }
  return [...modules].flatMap(([module, platformFiles]) => {
    const abs = path.join(root, module)
    const dir = path.dirname(abs)
    // The importer is never written to disk: resolving a relative specifier needs only its folder.
    const imports = [
      { module, from: path.join(dir, '__importer__.ts'), specifier: `./${path.basename(abs)}` },
    ]
    // For src/x/index this adds "./x" imported from src/, next to "./index" from src/x. A folder
    // import takes another route through both resolvers, so it is checked separately.
    if (path.basename(abs) === 'index')
      imports.push({
        module,
        from: path.join(path.dirname(dir), '__importer__.ts'),
        specifier: `./${path.basename(dir)}`,
      })
    return imports.map((i) => ({ ...i, platformFiles }))
  })
}

describe("the SDK packages in the browser's bundle", () => {
  const { paths: allPaths } = JSON.parse(
    readFileSync(path.join(root, 'tsconfig.web.json'), 'utf8'),
  ).compilerOptions
  // The one pattern, `sdk-types/*`, names the packages' own declarations for type imports.
  const paths = Object.fromEntries(Object.entries(allPaths).filter(([name]) => !name.includes('*')))
  const from = path.join(root, 'src/ads/consent_service.ts')
  // Passes the project's own `resolveRequest`, which the platform file tests further down leave
  // out, so redirects made by the Metro config are part of the answer.
  const withRule = (specifier, platform) =>
    metroPick(from, specifier, platform, metroConfig.resolver.resolveRequest)

  it('are the simulations that tsconfig.web.json checks the app against', () => {
    // Without this, an empty `paths` would let the loops here and in the next test pass with
    // nothing checked.
    assert.ok(Object.keys(paths).length > 0)
    for (const [name, [file]] of Object.entries(paths)) {
      assert.match(path.basename(file), /^simulated_/)
      // Normalizing turns a "./src/a.ts" from the tsconfig into "src/a.ts", the form path.relative
      // gives.
      assert.equal(path.relative(root, withRule(name, 'web')), path.normalize(file), name)
    }
  })

  it('are the packages themselves on devices', () => {
    for (const name of Object.keys(paths)) {
      for (const platform of ['android', 'ios']) {
        const file = path.relative(root, withRule(name, platform))
        // The separator after the name keeps a package `foo` from being matched by a folder
        // `foo-extra`.
        assert.ok(file.startsWith(`node_modules${path.sep}${name}${path.sep}`), `${name}: ${file}`)
      }
    }
  })
})

describe("library modules the app never calls, in the browser's bundle", () => {
  // The module's folder and the name its importers there give it, the importers (each folder's
  // import resolves once), and the stand-in.
  const packageDir = (name) => path.dirname(require.resolve(`${name}/package.json`))
  const standIns = [
    [
      path.join(packageDir('@react-navigation/core'), 'lib/module'),
      './StaticNavigation.js',
      ['createNavigatorFactory.js', 'index.js'],
      'src/navigation/no_static_navigation.ts',
    ],
    [
      path.join(packageDir('expo-sqlite'), 'build'),
      './SQLiteSession',
      ['SQLiteDatabase.js', 'index.js'],
      'src/platform/database/no_sqlite_session.ts',
    ],
    [
      path.join(packageDir('expo-sqlite'), 'build'),
      './SQLiteTaggedQuery',
      ['SQLiteDatabase.js', 'index.js'],
      'src/platform/database/no_sqlite_tagged_query.ts',
    ],
    [
      path.join(packageDir('@react-native-async-storage/async-storage'), 'lib/module'),
      'merge-options',
      ['AsyncStorage.js'],
      'src/platform/preferences/no_merge_options.ts',
    ],
    [
      path.join(packageDir('css-in-js-utils'), 'es'),
      './assignStyle',
      ['index.js'],
      'src/platform/styles/no_assign_style.ts',
    ],
  ]
  // A relative specifier may come with or without .js: './StaticNavigation.js' and
  // './SQLiteSession' both end in exactly one. A package name is resolved by Node from inside
  // `dir`, so a copy nested there is found first; x.js needn't exist.
  const moduleFile = (dir, specifier) =>
    specifier.startsWith('.')
      ? path.join(dir, `${specifier.replace(/\.js$/, '')}.js`)
      : createRequire(path.join(dir, 'x.js')).resolve(specifier)
  const exported = (file) => {
    const text = readFileSync(file, 'utf8')
    const names = [...text.matchAll(/^export (?:function|const|class) (\w+)/gm)].map((m) => m[1])
    if (/^export default /m.test(text) || /^module\.exports = /m.test(text)) names.push('default')
    return names.sort()
  }
  const pick = (dir, importer, specifier, platform) =>
    metroPick(path.join(dir, importer), specifier, platform, metroConfig.resolver.resolveRequest)

  it('are stand-ins on the web and the modules themselves on devices', () => {
    for (const [dir, specifier, importers, standIn] of standIns) {
      const real = moduleFile(dir, specifier)
      for (const importer of importers) {
        const where = `${specifier} from ${importer}`
        assert.equal(pick(dir, importer, specifier, 'web'), path.join(root, standIn), where)
        for (const platform of ['android', 'ios'])
          assert.equal(pick(dir, importer, specifier, platform), real, where)
      }
    }
  })

  it('name every export of the modules they stand in for', () => {
    for (const [dir, specifier, , standIn] of standIns) {
      const names = exported(moduleFile(dir, specifier))
      assert.ok(names.length > 0, specifier)
      // Strict equality of the lists fails on a missing name and on a surplus one alike.
      assert.deepEqual(exported(path.join(root, standIn)), names, specifier)
    }
  })
})

describe('Jest and Metro pick the same platform file', () => {
  let resolvers
  // Gathered while the suite is being defined, whereas `resolvers` is filled asynchronously by the
  // hook below and may be read only inside a test.
  const imports = platformImports()
  before(async () => {
    resolvers = await jestResolvers()
  })

  it('finds the platform files and both device platforms', () => {
    // The tests below report a list of mismatches, which is also empty when no imports were found;
    // this lower bound rules that out.
    assert.ok(imports.length > 10, `only ${imports.length} platform imports found`)
    const platforms = new Set(resolvers.map((r) => r.platform))
    assert.ok(platforms.has('ios') && platforms.has('android'), [...platforms].join(', '))
  })

  it('on devices: the file Jest loads is the one Metro bundles, never a .web file', () => {
    // Mismatches are collected rather than asserted one by one, so a single run names them all. A
    // module that either resolver can't find throws instead and ends the test at once.
    const differences = []
    for (const { module, from, specifier } of imports) {
      for (const { name, platform, resolver } of resolvers) {
        const jest = resolver.resolveModule(from, specifier)
        const metro = metroPick(from, specifier, platform)
        // The second condition catches the case where both tools agree, but on the browser's file.
        if (jest !== metro || /\.web\.[jt]sx?$/.test(metro))
          differences.push(
            `${module} (${specifier}) on ${platform}: Jest [${name}] ${path.relative(root, jest)}, Metro ${path.relative(root, metro)}`,
          )
      }
    }
    assert.deepEqual(differences, [])
  })

  it('on the web: Metro bundles the .web file', () => {
    // Modules without a .web file are skipped: they have no browser variant to expect.
    const wrong = imports
      .filter(({ platformFiles }) => platformFiles.web !== undefined)
      .map(({ module, from, specifier, platformFiles }) => ({
        module,
        specifier,
        want: platformFiles.web,
        got: metroPick(from, specifier, 'web'),
      }))
      .filter(({ want, got }) => want !== got)
      .map(({ module, specifier, got }) => `${module} (${specifier}): ${path.relative(root, got)}`)
    assert.deepEqual(wrong, [])
  })

  // A control for the two tests above: it shows that these resolvers can disagree, so an empty
  // list of differences means something.
  it('tells them apart where they differ: the old .native layout, a .web.tsx beside a .ts', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'platform-resolution-'))
    try {
      for (const file of ['sdk/index.ts', 'sdk/index.native.tsx', 'view.ts', 'view.web.tsx'])
        await mkdir(path.dirname(path.join(dir, file)), { recursive: true }).then(() =>
          writeFile(path.join(dir, file), 'export {}\n'),
        )
      const from = path.join(dir, '__importer__.ts')
      // Jest tries the .native names with all extensions before any plain file, so it reaches
      // index.native.tsx. Metro finishes one extension before the next: for ts it finds index.ts
      // and never gets to tsx.
      for (const { platform, resolver } of resolvers) {
        assert.equal(
          path.relative(dir, resolver.resolveModule(from, './sdk')),
          'sdk/index.native.tsx',
        )
        assert.equal(path.relative(dir, metroPick(from, './sdk', platform)), 'sdk/index.ts')
      }
      // The same order on the web: view.web.ts doesn't exist, view.ts does, and view.web.tsx is
      // never tried. A .web file therefore needs the extension of its plain sibling, or an earlier
      // one.
      assert.equal(path.relative(dir, metroPick(from, './view', 'web')), 'view.ts')
    } finally {
      // Runs after a failed assertion too, so no temporary folder is left behind.
      await rm(dir, { recursive: true, force: true })
    }
  })
})
