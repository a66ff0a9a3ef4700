#!/usr/bin/env node
// Regenerates the app's pictures, Lottie animations and sound effects from assets_src/.
// The outputs are committed; developers rerun this after editing a source, CI never does.
//
// Needs Node 20 and these Debian packages:
//   apt-get install -y librsvg2-bin pngquant optipng ffmpeg
// (rsvg-convert rasterises the SVGs, pngquant + optipng shrink the PNGs, ffmpeg encodes AAC.)
//
// Usage: node scripts/make_assets.mjs [pictures] [animations] [sounds]   (no argument: all three)

import { makeAnimations } from './make_assets/lottie.mjs'
import { makePictures } from './make_assets/pictures.mjs'
import { makeSounds } from './make_assets/sounds.mjs'

const STEPS = { pictures: makePictures, animations: makeAnimations, sounds: makeSounds }
const wanted = process.argv.slice(2)
for (const name of wanted.length ? wanted : Object.keys(STEPS)) {
  const step = STEPS[name]
  if (!step) {
    process.stderr.write(`unknown step "${name}"; use ${Object.keys(STEPS).join(', ')}\n`)
    process.exit(2)
  }
  step()
  process.stdout.write(`made ${name}\n`)
}
