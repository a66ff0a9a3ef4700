import type { Catalog, OtherLanguage } from './types'

// Required on first use: the bundle holds every catalog, but only English (i18n.ts) and the
// active one are evaluated.
const CATALOGS: Record<OtherLanguage, () => Catalog> = {
  es: () => require('./locales/es.json'),
  'pt-BR': () => require('./locales/pt-BR.json'),
  fr: () => require('./locales/fr.json'),
  de: () => require('./locales/de.json'),
  ru: () => require('./locales/ru.json'),
  tr: () => require('./locales/tr.json'),
  id: () => require('./locales/id.json'),
  ar: () => require('./locales/ar.json'),
}

/** The compiled catalog of `tag`. */
export async function loadCatalog(tag: OtherLanguage): Promise<Catalog> {
  return CATALOGS[tag]()
}
