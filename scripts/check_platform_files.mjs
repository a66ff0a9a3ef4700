#!/usr/bin/env node
/**
 * Refuses a product tree that breaks the platform-file rule: the plain-named file is the device
 * (or shared) implementation, `<name>.web.ts(x)` beside it the browser's. Metro tries one source
 * extension at a time (platform file, then plain), Jest every platform file before any plain one;
 * under this rule both pick the same file on devices, and Metro picks the web file on the web.
 *
 *   node scripts/check_platform_files.mjs [dir…]     (default: src)
 */
import { readdirSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(fileURLToPath(import.meta.url), '..', '..')

/**
 * What Metro reads from a file name, from this project's Metro config (expo/metro-config's
 * defaults): the source extensions in the order it tries them, and the platforms a name may
 * carry (Metro's list, the web's, and `native`, which this rule refuses outright).
 */
export function metroNaming() {
  const { resolver } = createRequire(join(root, 'package.json'))('./metro.config.js')
  return {
    sourceExts: resolver.sourceExts,
    platforms: [...new Set([...resolver.platforms, 'web', 'native'])],
  }
}

/** Tests sit beside the code under any platform name (`x.web.test.ts`); they are not imported. */
const isTest = (name) => /\.test\.[cm]?[jt]sx?$/.test(name)

/**
 * Splits "a/index.web.tsx" into its module ("a/index"), platform ("web" or null) and extension
 * ("tsx"); null for a file that is not a source file.
 */
export function parseSourceFile(path, { sourceExts, platforms }) {
  const slash = path.lastIndexOf('/')
  const dir = path.slice(0, slash + 1)
  const parts = path.slice(slash + 1).split('.')
  if (parts.length < 2) return null
  const ext = parts.pop()
  if (!sourceExts.includes(ext) || parts.at(-1) === 'd') return null
  const platform = parts.length > 1 && platforms.includes(parts.at(-1)) ? parts.pop() : null
  return { module: dir + parts.join('.'), platform, ext }
}

/**
 * The rule's breaches among `files` (paths with "/" separators), one message each, sorted.
 * `naming` is Metro's (see metroNaming): a platform file whose plain partner has an extension
 * Metro tries earlier would lose to it on that platform.
 */
export function platformFileProblems(files, naming) {
  const { sourceExts } = naming
  const modules = new Map()
  for (const path of files) {
    const name = path.slice(path.lastIndexOf('/') + 1)
    if (isTest(name)) continue
    const parsed = parseSourceFile(path, naming)
    if (parsed === null) continue
    const entry = modules.get(parsed.module) ?? { plain: [], platforms: new Map() }
    if (parsed.platform === null) entry.plain.push(path)
    else {
      const list = entry.platforms.get(parsed.platform) ?? []
      list.push(path)
      entry.platforms.set(parsed.platform, list)
    }
    modules.set(parsed.module, entry)
  }
  const order = (path) => sourceExts.indexOf(path.slice(path.lastIndexOf('.') + 1))
  const problems = []
  for (const [module, { plain, platforms }] of modules) {
    if (plain.length > 1)
      problems.push(`${module}: one module in several plain files (${plain.join(', ')})`)
    for (const [platform, list] of platforms) {
      if (platform === 'native') {
        for (const path of list)
          problems.push(`${path}: no .native files; the plain file is the device implementation`)
        continue
      }
      if (list.length > 1) {
        problems.push(`${module}: one module in several .${platform} files (${list.join(', ')})`)
        continue
      }
      if (plain.length === 0) {
        for (const path of list)
          problems.push(`${path}: a .${platform} file needs its plain (device) partner beside it`)
        continue
      }
      for (const path of list) {
        const winner = plain.find((p) => order(p) < order(path))
        if (winner !== undefined)
          problems.push(
            `${path}: Metro tries ${winner} first, so the ${platform} build would get the plain file`,
          )
      }
    }
  }
  return problems.sort()
}

/** Every file under `dir`, as paths from `from` (the project root) with "/" separators. */
export function listFiles(dir, from = root) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(from, join(entry.parentPath, entry.name)).split(sep).join('/'))
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dirs = process.argv.slice(2)
  const files = (dirs.length > 0 ? dirs : ['src']).flatMap((dir) => listFiles(resolve(root, dir)))
  const problems = platformFileProblems(files, metroNaming())
  if (problems.length > 0) {
    console.error(`platform files: ${problems.length} breach(es) of the platform-file rule:`)
    for (const problem of problems) console.error(`  ${problem}`)
    process.exitCode = 1
  } else {
    console.log(`platform files: ok (${files.length} files)`)
  }
}
