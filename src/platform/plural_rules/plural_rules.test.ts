describe('PluralRules on a phone', () => {
  const original = Intl.PluralRules
  afterEach(() => {
    ;(Intl as { PluralRules: unknown }).PluralRules = original
  })

  it('are there even where the engine has none (Hermes), and speak English', () => {
    // Hermes ships Intl without PluralRules.
    delete (Intl as { PluralRules?: unknown }).PluralRules
    jest.isolateModules(() => {
      const { PluralRules } = jest.requireActual<typeof import('./index')>('./index')
      const rules = new PluralRules('en-US')
      expect([0, 1, 2, 3].map((n) => rules.select(n))).toEqual(['other', 'one', 'other', 'other'])
    })
  })
})
