// A catalog's ICU MessageFormat strings compiled to the token form @lingui/core reads, so the
// app carries no message parser. Metro's transform (scripts/catalog_transform_worker.js) and
// Jest's (scripts/catalog_jest_transform.js) both run it on src/i18n/locales/*.json.
const { compileMessage } = require('@lingui/message-utils/compileMessage')

const CATALOG = /(^|[\\/])src[\\/]i18n[\\/]locales[\\/][^\\/]+\.json$/

/**
 * The compiled catalog as JSON text. A plain message stays a token list too: @lingui/core takes
 * any string message for an uncompiled one and warns on every use.
 */
function compileCatalog(source) {
  const messages = JSON.parse(source)
  const compiled = {}
  for (const [key, message] of Object.entries(messages)) {
    if (typeof message !== 'string') throw new Error(`${key}: a message must be a string`)
    compiled[key] = compileMessage(message)
  }
  return JSON.stringify(compiled)
}

module.exports = { CATALOG, compileCatalog }
