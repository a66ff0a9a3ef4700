import type { LanguageTag } from './languages'

/** Each language by its own name: Settings lists them so whatever the language it speaks. */
export const LANGUAGE_NAMES: Record<LanguageTag, string> = {
  en: 'English',
  es: 'Español',
  'pt-BR': 'Português (Brasil)',
  fr: 'Français',
  de: 'Deutsch',
  ru: 'Русский',
  tr: 'Türkçe',
  id: 'Bahasa Indonesia',
  ar: 'العربية',
}
