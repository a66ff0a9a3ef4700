/*
 * Checks the texts as the app gives them against the catalogs' ICU sources, with the expected
 * forms worked out here through Intl. i18n.ts keeps the active language, its catalog and its
 * listeners in module variables, so beforeEach requires it anew and a test starts in English.
 * Tests then switch with activateLanguage and read texts through t or names, which share that
 * state.
 */
import { LANGUAGE_TAGS, type LanguageTag } from './languages'
import { fresh } from '../../test/fresh'

let i18n: typeof import('./i18n')
let names: typeof import('./names')

beforeEach(() => {
  fresh()
  // Both are required after the same fresh(), so that names reads the language this i18n
  // activates.
  i18n = require('./i18n')
  names = require('./names')
})

/** The catalog as its translators wrote it (ICU, not compiled). */
function sourceCatalog(tag: LanguageTag): Record<string, string> {
  // Read from disk, because requiring the same JSON gives the compiled messages and not the ICU
  // text.
  const { readFileSync } = jest.requireActual<typeof import('fs')>('fs')
  const path = jest.requireActual<typeof import('path')>('path')
  return JSON.parse(readFileSync(path.join(__dirname, 'locales', `${tag}.json`), 'utf8'))
}

/** The branch of a `{count, plural, …}` message for `category`, `#` written as `number`. */
function branch(message: string, category: string, number: string): string {
  // With 'one {# coin} other {# coins}', category 'one' and number '1' this finds '# coin' and
  // gives '1 coin'. A category the message doesn't spell out takes its 'other' branch, as ICU
  // plurals do. The pattern reads a branch only up to its first brace, so a branch must hold no
  // nested placeholder.
  const match = new RegExp(`\\b${category} \\{([^{}]*)\\}`).exec(message)
  const other = /\bother \{([^{}]*)\}/.exec(message)
  return (match ?? other)![1].replace(/#/g, number)
}

/**
 * Counts on both sides of where the plural category changes. In Russian 1, 21 and 101 are 'one', 2
 * and 22 'few', 5, 11 and 25 'many'; in Arabic 0, 1, 2, 3, 11 and 100 fall into six different
 * categories.
 */
const COUNTS = [0, 1, 2, 3, 4, 5, 10, 11, 12, 21, 22, 25, 100, 101, 102, 1000, 1000000]

describe('"coin" counts', () => {
  it.each([...LANGUAGE_TAGS])(
    '%s: each count takes the form Intl’s plural rules give it, in the language’s digits',
    async (tag) => {
      await i18n.activateLanguage(tag)
      const rules = new Intl.PluralRules(tag)
      // Without grouping, as lingui_format.ts writes counts: 1000 is expected as "1000", not
      // "1,000".
      const digits = new Intl.NumberFormat(tag, { useGrouping: false })
      const message = sourceCatalog(tag)['coins.count']
      for (const count of COUNTS) {
        expect(i18n.t('coins.count', { count })).toBe(
          branch(message, rules.select(count), digits.format(count)),
        )
      }
    },
  )

  it('English: "1 coin", "2 coins", "5 coins", "1000 coins", as before', async () => {
    expect([1, 2, 5, 1000].map((count) => i18n.t('coins.count', { count }))).toEqual([
      '1 coin',
      '2 coins',
      '5 coins',
      '1000 coins',
    ])
    expect(i18n.t('coins.balance', { count: 29 })).toBe('Balance: 29 coins')
  })

  it.each([
    ['ru', [1, 2, 5]],
    ['ar', [1, 2, 3, 11, 100]],
  ] as const)('%s tells %j apart: each a form of its own', async (tag, counts) => {
    await i18n.activateLanguage(tag)
    // With the number cut out only the wording is left, so the set is as large as the list only
    // when no two counts share a form. The counts stay below 1000, so the default grouping adds no
    // separator that would keep the number from being found.
    const forms = counts.map((count) =>
      i18n.t('coins.count', { count }).replace(new Intl.NumberFormat(tag).format(count), ''),
    )
    expect(new Set(forms).size).toBe(counts.length)
  })

  it('come from the app’s own rules where the engine has no Intl.PluralRules (Hermes)', async () => {
    // Kept to work out the expected forms while Intl has lost it, and put back in the finally
    // block so that a failing check doesn't change Intl for later tests.
    const engine = Intl.PluralRules
    delete (Intl as { PluralRules?: unknown }).PluralRules
    try {
      // lingui_format.ts puts the app's rules into Intl as it is evaluated, so i18n has to be
      // required again after the deletion; the one from beforeEach went through that step earlier.
      fresh()
      i18n = require('./i18n')
      await i18n.activateLanguage('ru')
      expect([1, 2, 5].map((count) => i18n.t('coins.count', { count }))).toEqual(
        [1, 2, 5].map((count) =>
          branch(sourceCatalog('ru')['coins.count'], new engine('ru').select(count), String(count)),
        ),
      )
    } finally {
      ;(Intl as { PluralRules: unknown }).PluralRules = engine
    }
  })
})

describe('the active language', () => {
  it('starts as English and tells its listeners of each change, once', async () => {
    expect(i18n.currentLanguage()).toBe('en')
    const heard = jest.fn()
    const stop = i18n.subscribeLanguage(heard)
    await i18n.activateLanguage('de')
    // The tag is already active, so this call returns true before it reaches notify.
    await i18n.activateLanguage('de')
    expect(i18n.currentLanguage()).toBe('de')
    expect(heard).toHaveBeenCalledTimes(1)
    stop()
    await i18n.activateLanguage('en')
    expect(heard).toHaveBeenCalledTimes(1)
    expect(i18n.t('start.start')).toBe('Start')
  })

  it('is the later of two choices made while a catalog is on its way', async () => {
    // Neither call is awaited yet: 'ru' sets wanted, and 'de' overwrites it before the Russian
    // catalog is handed over. The first call then finds that wanted is no longer its own tag and
    // leaves the texts alone.
    const first = i18n.activateLanguage('ru')
    const second = i18n.activateLanguage('de')
    await Promise.all([first, second])
    expect(i18n.currentLanguage()).toBe('de')
  })

  it('stays as it was when a catalog can’t be loaded', async () => {
    fresh()
    // A doMock reaches only modules required after it, hence fresh() before and a new require of
    // i18n below.
    jest.doMock('./load_catalog', () => ({
      loadCatalog: () => Promise.reject(new Error('chunk failed')),
    }))
    i18n = require('./i18n')
    // The rejection is caught and logged inside activateLanguage, so a caller gets false and has
    // no error to catch.
    await expect(i18n.activateLanguage('ar')).resolves.toBe(false)
    expect(i18n.currentLanguage()).toBe('en')
    expect(i18n.t('start.start')).toBe('Start')
    // A doMock outlives the test: the later ones load the real catalogs.
    jest.dontMock('./load_catalog')
  })
})

describe('names', () => {
  it('of prizes and categories are shown in the language; unknown ones stay as they are', async () => {
    expect(names.prizeName('assets/images/weapons/1.png')).toBe('Sword')
    // This path has the shape of a prize picture's, so it is pictureName that turns it down. t
    // alone would give back the key 'prize.weapons.9', never undefined.
    expect(names.prizeName('assets/images/weapons/9.png')).toBeUndefined()
    expect(names.prizeName('https://example.com/1.png')).toBeUndefined()
    expect(names.categoryName('Weapons')).toBe('Weapons')
    // No text has the key 'category.Hats', so t returns the key itself, and categoryName takes
    // that as the sign to return the name unchanged.
    expect(names.categoryName('Hats')).toBe('Hats')
    await i18n.activateLanguage('de')
    const german = sourceCatalog('de')
    expect(names.prizeName('assets/images/cards/8.png')).toBe(german['prize.cards.8'])
    expect(names.categoryName('Skins')).toBe(german['category.Skins'])
  })
})

describe('every text', () => {
  it.each([...LANGUAGE_TAGS])(
    '%s: is given without a warning, its placeholders filled',
    async (tag) => {
      const warn = jest.spyOn(console, 'warn')
      await i18n.activateLanguage(tag)
      // One set of values serves all messages, whichever of them a message uses. count is a number
      // because the plural rules select by it.
      const values = {
        count: 3,
        price: 1,
        max: 12,
        min: 2,
        prizes: '8',
        mean: '6.5',
        name: 'N',
        names: 'N, M',
        category: 'C',
        result: 'R',
        balance: 'B',
        where: 'web',
        what: 'coins',
      }
      // The keys are English's, so a text the language's catalog lacks is covered too, through t's
      // fallback to English.
      for (const key of Object.keys(sourceCatalog('en')) as (keyof typeof values)[]) {
        const text = i18n.t(key as Parameters<typeof i18n.t>[0], values)
        expect(text).not.toMatch(/[{}]/)
        expect(text.length).toBeGreaterThan(0)
      }
      expect(warn).not.toHaveBeenCalled()
      warn.mockRestore()
    },
  )
})
