// Hermes has no Intl.PluralRules. The polyfill's own data covers every CLDR locale; the app only
// needs its languages', so the class is built from its factory and those languages' rules (each
// imported by name: tree shaking leaves the rest of the data out).
import getPluralRules, {
  type Category,
  type RangeSelector,
  type Selector,
} from 'intl-pluralrules/factory'
import { ar, de, en, es, fr, id, pt, ru, tr } from 'make-plural/plurals'
import {
  ar as arCategories,
  de as deCategories,
  en as enCategories,
  es as esCategories,
  fr as frCategories,
  id as idCategories,
  pt as ptCategories,
  ru as ruCategories,
  tr as trCategories,
} from 'make-plural/pluralCategories'
import {
  ar as arRange,
  de as deRange,
  en as enRange,
  es as esRange,
  fr as frRange,
  id as idRange,
  pt as ptRange,
  ru as ruRange,
  tr as trRange,
} from 'make-plural/ranges'

type Language = {
  select: Selector
  categories: { cardinal: Category[]; ordinal: Category[] }
  range: RangeSelector
}

const languages: Record<string, Language> = {
  ar: { select: ar, categories: arCategories, range: arRange },
  de: { select: de, categories: deCategories, range: deRange },
  en: { select: en, categories: enCategories, range: enRange },
  es: { select: es, categories: esCategories, range: esRange },
  fr: { select: fr, categories: frCategories, range: frRange },
  id: { select: id, categories: idCategories, range: idRange },
  pt: { select: pt, categories: ptCategories, range: ptRange },
  ru: { select: ru, categories: ruCategories, range: ruRange },
  tr: { select: tr, categories: trCategories, range: trRange },
}
const language = (lc: string) => (Object.hasOwn(languages, lc) ? languages[lc] : undefined)

// The factory hands the rules the number as English formats it; grouped ("1,000,000") the rules
// miss French, Spanish and Portuguese "many".
function UngroupedNumberFormat(locales?: string | string[], options?: Intl.NumberFormatOptions) {
  return new Intl.NumberFormat(locales, { ...options, useGrouping: false })
}

const Limited = getPluralRules(
  UngroupedNumberFormat as unknown as Intl.NumberFormat,
  (lc) => language(lc)?.select,
  (lc, ord) => language(lc)?.categories[ord ? 'ordinal' : 'cardinal'],
  (lc) => language(lc)!.range,
) as unknown as typeof Intl.PluralRules

/** The app's languages' rules; a locale outside them (and a phone set to one) speaks English. */
class AppPluralRules extends Limited {
  constructor(locales?: string | string[], options?: Intl.PluralRulesOptions) {
    super(Limited.supportedLocalesOf(locales ?? []).length > 0 ? locales : 'en', options)
  }
}

const engine = (Intl as { PluralRules?: typeof Intl.PluralRules }).PluralRules

/** The platform's plural rules where the engine has them, else the app's languages' own. */
export const PluralRules: typeof Intl.PluralRules =
  engine && typeof engine.prototype.selectRange === 'function'
    ? engine
    : (AppPluralRules as unknown as typeof Intl.PluralRules)
