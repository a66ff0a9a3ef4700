// The Android release bundle (Hermes bytecode) and which packages its bytes come from, read
// from its source map.
import { execFileSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { Buffer } from 'node:buffer'

/** A release Android bundle (Hermes bytecode) with its source map, into `outDir`. */
export function exportAndroid(expo, env, cwd, outDir) {
  execFileSync(expo, ['export', '--platform', 'android', '--output-dir', outDir, '--source-maps'], {
    cwd,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  })
}

const VLQ = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

/** [generated column, source index] of every segment of a one-line source map. */
function mappedSegments(mappings) {
  const segments = []
  let column = 0
  let source = 0
  for (const segment of mappings.split(',')) {
    if (!segment) continue
    const values = []
    let value = 0
    let shift = 0
    for (const ch of segment) {
      const digit = VLQ.indexOf(ch)
      value += (digit & 31) << shift
      if (digit & 32) shift += 5
      else {
        values.push(value & 1 ? -(value >>> 1) : value >>> 1)
        value = 0
        shift = 0
      }
    }
    column += values[0]
    if (values.length > 1) source += values[1]
    segments.push([column, values.length > 1 ? source : -1])
  }
  return segments.sort((a, b) => a[0] - b[0])
}

/**
 * The npm package a bundled module comes from; the project's own files are "(app)". Metro names
 * a module by its path from the project, and a file outside the project loses its leading "../"
 * steps: the blank app's copy sits inside the project's node_modules, so its packages come as
 * "/expo/src/…" with no "node_modules/" left in the name.
 */
function packageOf(source, projectDir) {
  if (source.startsWith('\0')) return '(runtime)'
  const at = source.lastIndexOf('node_modules/')
  if (at < 0 && existsSync(path.join(projectDir, source))) return '(app)'
  const [scope, name] = source.slice(at < 0 ? 1 : at + 'node_modules/'.length).split('/')
  return scope.startsWith('@') ? `${scope}/${name}` : scope
}

/**
 * The Hermes bundle's size, and per package the bytecode its functions take (the map's ranges:
 * from each mapped offset to the next) and its source text (sourcesContent). What no range
 * covers (string and literal tables, function headers, debug data) is "(tables)". `projectDir`
 * is the folder the bundle was built from.
 */
export function hermesFigures(outDir, projectDir) {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'android')
  const bundle = readdirSync(dir).find((f) => f.endsWith('.hbc'))
  if (!bundle) throw new Error(`no Hermes bundle in ${dir}`)
  const bytes = statSync(path.join(dir, bundle)).size
  const map = JSON.parse(readFileSync(path.join(dir, `${bundle}.map`), 'utf8'))
  const packages = new Map()
  const add = (name, key, n) => {
    const row = packages.get(name) ?? { code: 0, source: 0 }
    row[key] += n
    packages.set(name, row)
  }
  const segments = mappedSegments(map.mappings)
  let covered = 0
  for (let i = 0; i + 1 < segments.length; i++) {
    const [column, source] = segments[i]
    const length = segments[i + 1][0] - column
    covered += length
    add(source < 0 ? '(runtime)' : packageOf(map.sources[source], projectDir), 'code', length)
  }
  add('(tables)', 'code', bytes - covered)
  map.sources.forEach((source, i) =>
    add(packageOf(source, projectDir), 'source', Buffer.byteLength(map.sourcesContent?.[i] ?? '')),
  )
  return { bytes, packages: Object.fromEntries(packages) }
}
