// Jest reads a JSON module as the text its transform returns: the catalog compiled as Metro
// compiles it (see compile_catalog.js).
const { readFileSync } = require('node:fs')

const { compileCatalog } = require('./compile_catalog')

// The compiler's own source is part of the key: a change to it compiles every catalog again.
const COMPILER = readFileSync(require.resolve('./compile_catalog'), 'utf8')

module.exports = {
  process(source) {
    return { code: compileCatalog(source) }
  },
  getCacheKey(source, filename) {
    return `${filename}\n${source}\n${COMPILER}`
  },
}
