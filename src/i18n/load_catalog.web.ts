import type { Catalog, OtherLanguage } from './types'

type CatalogModule = { default: Catalog }

// English is in the start-up bundle (i18n.ts); every other catalog is a chunk of its own.
const CATALOGS: Record<OtherLanguage, () => Promise<CatalogModule>> = {
  es: () => import('./locales/es.json'),
  'pt-BR': () => import('./locales/pt-BR.json'),
  fr: () => import('./locales/fr.json'),
  de: () => import('./locales/de.json'),
  ru: () => import('./locales/ru.json'),
  tr: () => import('./locales/tr.json'),
  id: () => import('./locales/id.json'),
  ar: () => import('./locales/ar.json'),
} as unknown as Record<OtherLanguage, () => Promise<CatalogModule>>

/** The compiled catalog of `tag`, fetched on first use; rejects when its chunk can't be loaded. */
export async function loadCatalog(tag: OtherLanguage): Promise<Catalog> {
  return (await CATALOGS[tag]()).default
}
