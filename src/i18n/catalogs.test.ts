/**
 * The catalogs as data: every language has exactly English's keys, each message parses, uses the
 * same placeholders (and the same `select` cases) as English, and its plurals name exactly the
 * categories the language has in `Intl`; counts then read right in each language. The catalogs
 * are read as their JSON text, as translators write them.
 */
import { setupI18n } from '@lingui/core'
import { type CompiledMessage, compileMessageOrThrow } from '@lingui/message-utils/compileMessage'
import { readdirSync, readFileSync } from 'fs'
import { join } from 'path'

import { PluralRules as PhonePluralRules } from '../platform/plural_rules'

const LOCALES = join(__dirname, 'locales')
const TAGS = ['en', 'es', 'pt-BR', 'fr', 'de', 'ru', 'tr', 'id', 'ar']

/**
 * Called while the tests are being collected, so a missing file or broken JSON stops the whole
 * suite instead of failing one test.
 */
const read = (tag: string): Record<string, string> =>
  JSON.parse(readFileSync(join(LOCALES, `${tag}.json`), 'utf8'))
const english = read('en')
const others = TAGS.filter((tag) => tag !== 'en')

/**
 * `cases` is empty for a plain value, and ordinal plurals are filed under `plural`.
 */
type Argument = { name: string; kind: 'value' | 'plural' | 'select'; cases: string[] }

/** Every argument of a compiled message, nested ones included, in order of appearance. */
function argumentsOf(tokens: CompiledMessage): Argument[] {
  const found: Argument[] = []
  for (const token of tokens) {
    // A string token is literal text; an argument is an array of name, type and format.
    if (typeof token === 'string') continue
    const [name, type, format] = token
    if (type === 'plural' || type === 'selectordinal' || type === 'select') {
      const choices = format as Record<string, CompiledMessage | number | undefined>
      // `offset` is a number stored beside the cases, not a message, so it must not be walked as
      // one.
      const cases = Object.keys(choices).filter((key) => key !== 'offset')
      found.push({ name, kind: type === 'select' ? 'select' : 'plural', cases })
      // Each case is a compiled message of its own, so a placeholder used in two plural forms is
      // found twice; `signature` removes the repeats.
      for (const key of cases) found.push(...argumentsOf(choices[key] as CompiledMessage))
    } else {
      found.push({ name, kind: 'value', cases: [] })
    }
  }
  return found
}

/** What must match English: each argument's name and kind, and a select's cases. */
const signature = (args: Argument[]) =>
  [
    ...new Set(
      args.map(
        (a) => `${a.name}:${a.kind}${a.kind === 'select' ? `(${[...a.cases].sort()})` : ''}`,
      ),
    ),
  ].sort()

/**
 * Sorted, because the order of a catalog's cases means nothing. English gives `one` and `other`.
 */
const categories = (tag: string) =>
  [...new Intl.PluralRules(tag).resolvedOptions().pluralCategories].sort()

describe('the catalogs', () => {
  it('are the nine languages, one file each', () => {
    // Compares in both directions: a new catalog file fails until its tag is in `TAGS`, and a tag
    // fails without its file.
    expect(
      readdirSync(LOCALES)
        .filter((f) => f.endsWith('.json'))
        .map((f) => f.slice(0, -'.json'.length))
        .sort(),
    ).toEqual([...TAGS].sort())
  })

  describe.each(others)('%s', (tag) => {
    const catalog = read(tag)

    it('has every key of English and no other', () => {
      // Comparing the leftover keys with an empty list makes a failure print the keys themselves.
      expect(Object.keys(catalog).filter((key) => !(key in english))).toEqual([])
      expect(Object.keys(english).filter((key) => !(key in catalog))).toEqual([])
    })

    it('keeps the name "Gleamspin"', () => {
      expect(catalog['app.name']).toBe('Gleamspin')
      expect(catalog['rating.title']).toBe('Gleamspin')
    })

    it.each(Object.keys(english))('%s parses, with English’s placeholders', (key) => {
      const message = catalog[key]
      expect(typeof message).toBe('string')
      expect(message.trim()).not.toBe('')
      const theirs = argumentsOf(compileMessageOrThrow(message))
      // Compared as sets, since a language with more plural forms repeats the same placeholder
      // more often than English does.
      expect(signature(theirs)).toEqual(signature(argumentsOf(compileMessageOrThrow(english[key]))))
      // Both a missing and a surplus category fail. Russian, for example, needs `one`, `few`,
      // `many` and `other`, where English has two.
      for (const plural of theirs.filter((a) => a.kind === 'plural')) {
        // Exact matches (`=0`) may be added; the categories must be the language's own.
        expect([...plural.cases].filter((c) => !c.startsWith('=')).sort()).toEqual(categories(tag))
      }
    })
  })

  it.each(TAGS)("%s: the phones' plural rules (Hermes has none) choose as Intl does", (tag) => {
    const phone = new PhonePluralRules(tag)
    expect([...phone.resolvedOptions().pluralCategories].sort()).toEqual(categories(tag))
    const intl = new Intl.PluralRules(tag)
    // The counts include those where languages part ways: 11 against 21 and 111 in Russian, a
    // million in Spanish, French and Portuguese, and the fraction 1.5. Each result is paired with
    // its count, so a failure shows which number went wrong.
    for (const n of [0, 1, 2, 3, 5, 11, 21, 22, 100, 101, 111, 1_000_000, 1.5]) {
      expect([n, phone.select(n)]).toEqual([n, intl.select(n)])
    }
  })

  // The cases are not filtered here, so unlike in the other languages an exact match such as `=0`
  // in an English plural would fail.
  it.each(Object.keys(english))('en: %s parses, its plurals with one and other', (key) => {
    for (const plural of argumentsOf(compileMessageOrThrow(english[key])).filter(
      (a) => a.kind === 'plural',
    )) {
      expect([...plural.cases].sort()).toEqual(categories('en'))
    }
  })
})

describe('messages rendered as the app renders them', () => {
  // Only the one language is loaded, so a message missing from it cannot be covered by the English
  // text.
  const i18nFor = (tag: string) => {
    const source = read(tag)
    const messages = Object.fromEntries(
      Object.entries(source).map(([key, text]) => [key, compileMessageOrThrow(text)]),
    )
    return setupI18n({ locale: tag, messages: { [tag]: messages } })
  }
  // As the app formats counts: the language's digits, no grouping.
  const FORMATS = { number: { useGrouping: false } }
  // Uses the formatting options the messages get, so the expected text follows the digits and
  // decimal mark of the runtime's `Intl`: 1.5 is "1,5" in Russian, and a million has no
  // separators.
  const number = (tag: string, n: number) => new Intl.NumberFormat(tag, FORMATS.number).format(n)

  // The coin count in each language, the number in the language's own digits and grouping.
  const coins: [string, [number, (n: string) => string][]][] = [
    [
      'en',
      [
        [1, (n) => `${n} coin`],
        [2, (n) => `${n} coins`],
        [5, (n) => `${n} coins`],
      ],
    ],
    [
      'ru',
      [
        [1, (n) => `${n} монета`],
        [2, (n) => `${n} монеты`],
        [5, (n) => `${n} монет`],
        [11, (n) => `${n} монет`],
        [21, (n) => `${n} монета`],
        [22, (n) => `${n} монеты`],
        [1.5, (n) => `${n} монеты`],
      ],
    ],
    [
      'ar',
      [
        [0, (n) => `${n} عملة`],
        [1, () => 'عملة واحدة'],
        [2, () => 'عملتان'],
        [5, (n) => `${n} عملات`],
        [11, (n) => `${n} عملةً`],
        [100, (n) => `${n} عملة`],
      ],
    ],
    [
      'de',
      [
        [1, (n) => `${n} Münze`],
        [2, (n) => `${n} Münzen`],
        [5, (n) => `${n} Münzen`],
      ],
    ],
    [
      'es',
      [
        [1, (n) => `${n} moneda`],
        [5, (n) => `${n} monedas`],
        [1_000_000, (n) => `${n} de monedas`],
      ],
    ],
    [
      'pt-BR',
      [
        [0, (n) => `${n} moeda`],
        [1, (n) => `${n} moeda`],
        [2, (n) => `${n} moedas`],
        [1_000_000, (n) => `${n} de moedas`],
      ],
    ],
    [
      'fr',
      [
        [0, (n) => `${n} pièce`],
        [1, (n) => `${n} pièce`],
        [2, (n) => `${n} pièces`],
        [1_000_000, (n) => `${n} de pièces`],
      ],
    ],
    [
      'tr',
      [
        [1, (n) => `${n} jeton`],
        [5, (n) => `${n} jeton`],
      ],
    ],
    [
      'id',
      [
        [1, (n) => `${n} koin`],
        [5, (n) => `${n} koin`],
      ],
    ],
  ]

  // The expected text is a function of the formatted number because some forms leave the number
  // out: Arabic writes 1 and 2 coins in words alone.
  describe.each(coins)('%s', (tag, cases) => {
    const i18n = i18nFor(tag)
    it.each(cases)('%s coins', (count, expected) => {
      expect(i18n._('coins.count', { count }, { formats: FORMATS })).toBe(
        expected(number(tag, count)),
      )
    })
  })

  it.each(TAGS)('%s: every message renders whole with sample values', (tag) => {
    const i18n = i18nFor(tag)
    const english = read('en')
    for (const key of Object.keys(english)) {
      const args = argumentsOf(compileMessageOrThrow(english[key]))
      // One round for each case of the largest select, and a single round when there is none.
      // `Math.max` needs the leading 1 for messages without arguments.
      const rounds = Math.max(1, ...args.map((a) => (a.kind === 'select' ? a.cases.length : 1)))
      for (let round = 0; round < rounds; round += 1) {
        const values: Record<string, unknown> = {}
        for (const a of args) {
          // A select with fewer cases than there are rounds repeats its last one: beside a select
          // of three, one of two uses its cases 0, 1 and 1. Plurals are fixed at 3, and plain
          // values get a marked name that can be found in the output.
          values[a.name] =
            a.kind === 'select'
              ? a.cases[Math.min(round, a.cases.length - 1)]
              : a.kind === 'plural'
                ? 3
                : `«${a.name}»`
        }
        const text = i18n._(key, values)
        // A stray quote or brace (ICU quoting gone wrong) leaves braces or drops a value.
        expect(text).not.toMatch(/[{}]/)
        expect(text.trim()).not.toBe('')
        // Requires each plain placeholder to show in every round, so a translation that drops one
        // from a single select case, or from the plural form used for 3, fails here although the
        // signature check accepts it.
        for (const a of args.filter((a) => a.kind === 'value')) {
          expect(text).toContain(`«${a.name}»`)
        }
      }
    }
  })
})
