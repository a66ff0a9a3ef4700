/**
 * Compares the phone's plural rules with the engine's own. The engine's class is saved here before
 * a test deletes it from Intl, since it is both the reference and what the cleanup puts back.
 * Until that cleanup, a test that loaded the module runs without it on Intl.
 */
const original = Intl.PluralRules

/** The phone's module, loaded where the engine has no Intl.PluralRules (as Hermes). */
function phoneRules(): typeof Intl.PluralRules {
  delete (Intl as { PluralRules?: unknown }).PluralRules
  let rules: typeof Intl.PluralRules | undefined
  // The module picks its class once, while it is evaluated, so it needs a fresh registry after the
  // delete; a cached copy could still hold the engine's.
  jest.isolateModules(() => {
    rules = jest.requireActual<typeof import('./index')>('./index').PluralRules
  })
  return rules!
}

describe('PluralRules on a phone', () => {
  afterEach(() => {
    ;(Intl as { PluralRules: unknown }).PluralRules = original
  })

  it('are there even where the engine has none (Hermes), and speak English', () => {
    const PluralRules = phoneRules()
    expect(PluralRules).not.toBe(original)
    const rules = new PluralRules('en-US')
    expect([0, 1, 2, 3].map((n) => rules.select(n))).toEqual(['other', 'one', 'other', 'other'])
  })

  const numbers = [0, 1, 2, 3, 4, 5, 6, 10, 11, 12, 21, 22, 25, 100, 101, 102, 111, 1000000, 1.5]
  it.each(['en', 'es', 'pt-BR', 'fr', 'de', 'ru', 'tr', 'id', 'ar'])(
    '%s: the same categories as the engine’s own rules',
    (locale) => {
      const PluralRules = phoneRules()
      for (const type of ['cardinal', 'ordinal'] as const) {
        const rules = new PluralRules(locale, { type })
        const engine = new original(locale, { type })
        expect(numbers.map((n) => rules.select(n))).toEqual(numbers.map((n) => engine.select(n)))
        // Sorted on both sides because only the set of categories has to agree, not its order.
        expect([...rules.resolvedOptions().pluralCategories].sort()).toEqual(
          [...engine.resolvedOptions().pluralCategories].sort(),
        )
      }
    },
  )

  it('speaks English for a language outside the app’s', () => {
    const PluralRules = phoneRules()
    const rules = new PluralRules('ja')
    expect(rules.resolvedOptions().locale).toBe('en')
    expect([1, 2].map((n) => rules.select(n))).toEqual(['one', 'other'])
  })
})
