// Jest reads a JSON module as the text its transform returns: the catalog compiled as Metro
// compiles it (see compile_catalog.js).
const { readFileSync } = require('node:fs')

const { compileI18nFile } = require('./compile_catalog')

// The compiler's own source is part of the key: a change to it compiles every catalog again.
const COMPILER = readFileSync(require.resolve('./compile_catalog'), 'utf8')

module.exports = {
  process(source, filename) {
    return { code: compileI18nFile(source, filename) ?? source }
  },
  getCacheKey(source, filename) {
    // The start texts are English's: its catalog is part of their key.
    const english = readFileSync(require.resolve('../src/i18n/locales/en.json'), 'utf8')
    return `${filename}\n${source}\n${COMPILER}\n${english}`
  },
}
