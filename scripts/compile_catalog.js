// A catalog's ICU MessageFormat strings compiled to the token form @lingui/core reads, so the
// app carries no message parser. Metro's transform (scripts/catalog_transform_worker.js) and
// Jest's (scripts/catalog_jest_transform.js) both run it on src/i18n/locales/*.json.
const { compileMessage } = require('@lingui/message-utils/compileMessage')

const CATALOG = /(^|[\\/])src[\\/]i18n[\\/]locales[\\/][^\\/]+\.json$/

/**
 * The compiled catalog as JSON text. A plain message stays a plain string (smaller in every
 * bundle): `t()` hands it out as it is, since @lingui/core takes any string for an uncompiled
 * message and warns on it.
 */
function compileCatalog(source) {
  const messages = JSON.parse(source)
  const compiled = {}
  for (const [key, message] of Object.entries(messages)) {
    if (typeof message !== 'string') throw new Error(`${key}: a message must be a string`)
    const tokens = compileMessage(message)
    compiled[key] =
      Array.isArray(tokens) && tokens.every((token) => typeof token === 'string')
        ? tokens.join('')
        : tokens
  }
  return JSON.stringify(compiled)
}

module.exports = { CATALOG, compileCatalog }
