// A catalog's ICU MessageFormat strings compiled to the token form @lingui/core reads, so the
// app carries no message parser. Metro's transform (scripts/catalog_transform_worker.js) and
// Jest's (scripts/catalog_jest_transform.js) both run it on src/i18n/locales/*.json.
const { compileMessage } = require('@lingui/message-utils/compileMessage')

const CATALOG = /(^|[\\/])src[\\/]i18n[\\/]locales[\\/][^\\/]+\.json$/
// A list of English keys, bundled as those keys' compiled English texts (see english.web.ts).
const START_TEXTS = /(^|[\\/])src[\\/]i18n[\\/]start_texts\.json$/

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

/** The English texts of the keys `source` lists, compiled as `compileCatalog` compiles them. */
function compileStartTexts(source, filename) {
  const { readFileSync } = require('node:fs')
  const path = require('node:path')
  const english = JSON.parse(
    readFileSync(path.join(path.dirname(filename), 'locales', 'en.json'), 'utf8'),
  )
  const picked = {}
  for (const key of JSON.parse(source)) {
    if (!Object.hasOwn(english, key)) throw new Error(`${key}: no such English text`)
    picked[key] = english[key]
  }
  return compileCatalog(JSON.stringify(picked))
}

/** The bundled form of a catalog or start-texts file, or null for any other file. */
function compileI18nFile(source, filename) {
  if (CATALOG.test(filename)) return compileCatalog(source)
  if (START_TEXTS.test(filename)) return compileStartTexts(source, filename)
  return null
}

module.exports = { CATALOG, START_TEXTS, compileCatalog, compileI18nFile }
