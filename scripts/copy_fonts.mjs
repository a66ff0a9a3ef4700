// On install (`postinstall`): the web build's typeface from its npm package into public/fonts/,
// which the dev server and every export serve at /fonts/ (public/index.html preloads them).
import { copyFileSync, mkdirSync } from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

/** The weights the screens use (400, 600, bold); Latin, Latin Extended and Cyrillic, woff2. */
export const FONT_FILES = ['latin', 'latin-ext', 'cyrillic'].flatMap((subset) =>
  [400, 600, 700].map((weight) => `roboto-${subset}-${weight}-normal.woff2`),
)

export const fontsDir = fileURLToPath(new URL('../public/fonts/', import.meta.url))

export function copyFonts() {
  const packageDir = path.dirname(
    createRequire(import.meta.url).resolve('@fontsource/roboto/package.json'),
  )
  mkdirSync(fontsDir, { recursive: true })
  for (const file of FONT_FILES)
    copyFileSync(path.join(packageDir, 'files', file), path.join(fontsDir, file))
  // The Open Font License goes with the font files.
  copyFileSync(path.join(packageDir, 'LICENSE'), path.join(fontsDir, 'LICENSE'))
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) copyFonts()
