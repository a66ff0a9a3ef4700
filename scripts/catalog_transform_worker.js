// Expo's transform worker, with the catalogs of src/i18n/locales compiled first (see
// compile_catalog.js): Metro hands JSON straight to its JSON wrapper, past any Babel transformer.
const { Buffer } = require('node:buffer')

const upstream = require('@expo/metro-config/build/transform-worker/transform-worker.js')
const { compileI18nFile } = require('./compile_catalog')

module.exports = {
  ...upstream,
  transform(config, projectRoot, filename, data, options) {
    const compiled = /\.json$/.test(filename)
      ? compileI18nFile(data.toString('utf8'), filename)
      : null
    const source = compiled === null ? data : Buffer.from(compiled)
    return upstream.transform(config, projectRoot, filename, source, options)
  },
}
