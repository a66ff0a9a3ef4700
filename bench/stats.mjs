// Sizes and order statistics the figures share.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'

function filesUnder(dir) {
  // The recursive listing holds directories too, as paths relative to `dir`: hence the join, then
  // the filter before anything is read.
  return readdirSync(dir, { recursive: true })
    .map((f) => path.join(dir, f))
    .filter((f) => statSync(f).isFile())
}

export const gz = (buf) => gzipSync(buf, { level: 9 }).length

/** Gzip sizes of the JS and wasm files under `dir`. */
export function shippedSize(dir) {
  let js = 0
  let wasm = 0
  for (const f of filesUnder(dir)) {
    if (f.endsWith('.js')) js += gz(readFileSync(f))
    else if (f.endsWith('.wasm')) wasm += gz(readFileSync(f))
  }
  return { js, wasm, total: js + wasm }
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  // An even count averages the middle two; an empty list gives NaN.
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
export const percentile = (xs, p) => {
  if (xs.length === 0) return NaN
  const s = [...xs].sort((a, b) => a - b)
  // Nearest rank, no interpolation: p25 of 9 values is index ceil(2.25) - 1 = 2, the third
  // smallest. `p` must be above 0, or the index is -1.
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)]
}
