// Expo's transform worker, with the catalogs of src/i18n/locales compiled first (see
// compile_catalog.js): Metro hands JSON straight to its JSON wrapper, past any Babel transformer.
const { Buffer } = require('node:buffer')

const upstream = require('@expo/metro-config/build/transform-worker/transform-worker.js')
const { CATALOG, compileCatalog } = require('./compile_catalog')

module.exports = {
  ...upstream,
  transform(config, projectRoot, filename, data, options) {
    const source = CATALOG.test(filename)
      ? Buffer.from(compileCatalog(data.toString('utf8')))
      : data
    return upstream.transform(config, projectRoot, filename, source, options)
  },
}
