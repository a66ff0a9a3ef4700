import { fresh } from '../../test/fresh'
import { LANGUAGE_TAGS, type LanguageTag } from './languages'
import type { CompiledMessage, MessageKey } from './types'

// The browser's texts module: start-up's part of English and formatter until the deferred chunk
// hands over the rest.
let i18n: typeof import('./i18n')
beforeEach(() => {
  fresh()
  // Both mocks must stand before i18n is required: it copies startEnglish and startFormat into its
  // own variables as it is evaluated.
  jest.doMock('./english', () => jest.requireActual('./english.web'))
  jest.doMock('./start_format', () => jest.requireActual('./start_format.web'))
  i18n = require('./i18n')
})

function sourceCatalog(tag: LanguageTag): Record<string, string> {
  const { readFileSync } = jest.requireActual<typeof import('fs')>('fs')
  const path = jest.requireActual<typeof import('path')>('path')
  return JSON.parse(readFileSync(path.join(__dirname, 'locales', `${tag}.json`), 'utf8'))
}

/** The keys start-up's texts are: the list as written (bundled, it becomes their texts). */
function startKeys(): MessageKey[] {
  const { readFileSync } = jest.requireActual<typeof import('fs')>('fs')
  const path = jest.requireActual<typeof import('path')>('path')
  return JSON.parse(readFileSync(path.join(__dirname, 'start_texts.json'), 'utf8'))
}
const WHERE = ['web', 'native']
const WHAT = ['coins', 'rated', 'progress']

describe('before the deferred chunk', () => {
  it('writes every start-up text in English exactly, its placeholders and selects filled', () => {
    const english = sourceCatalog('en')
    for (const key of startKeys()) {
      // Catches a key in the start-up list that en.json doesn't have.
      expect(typeof english[key]).toBe('string')
      // A brace marks ICU syntax, whose filled text differs from its source, so such messages are
      // left to the worked examples below.
      if (!english[key].includes('{')) expect(i18n.t(key)).toBe(english[key])
    }
    expect(i18n.t('startup.failed')).toBe(
      'The game could not start. Check your connection, then try again.',
    )
    expect(i18n.t('storage.nothingSaved', { where: 'web' })).toBe(
      'Coins and wins will not be saved in this browser.',
    )
    expect(i18n.t('storage.notSaved', { what: 'rated', where: 'native' })).toBe(
      'Your rating will not be saved on this device.',
    )
  })

  it('writes another language’s start-up texts once its catalog is active', async () => {
    await i18n.activateLanguage('ar')
    expect(i18n.t('start.start')).toBe(sourceCatalog('ar')['start.start'])
  })

  it('gives the texts of later screens once the chunk’s texts are added, and says so', () => {
    const { laterTexts } = require('./later_texts') as typeof import('./later_texts')
    const changed = jest.fn()
    i18n.subscribeLanguage(changed)
    i18n.addLaterTexts(laterTexts)
    // The language is still English, yet listeners must hear of it, because keys that had no text
    // until now have one.
    expect(changed).toHaveBeenCalledTimes(1)
    expect(i18n.t('categories.title')).toBe('Categories')
    // The start-up formatter writes any count in its 'other' form, which would give "1 coins"
    // here; the singular shows that the formatter was exchanged along with the texts.
    expect(i18n.t('coins.count', { count: 1 })).toBe('1 coin')
    expect(i18n.t('coins.count', { count: 1000 })).toBe('1000 coins')
    // The same English object a second time: addLaterTexts returns at once and tells nobody.
    i18n.addLaterTexts(laterTexts)
    expect(changed).toHaveBeenCalledTimes(1)
  })
})

describe('start-up’s formatter', () => {
  it.each([...LANGUAGE_TAGS])(
    '%s: writes every message without a count as @lingui/core does',
    async (tag) => {
      const { startFormat } =
        jest.requireActual<typeof import('./start_format.web')>('./start_format.web')
      const { linguiFormat } = require('./lingui_format') as typeof import('./lingui_format')
      const compiled = require(`./locales/${tag}.json`) as Record<string, CompiledMessage>
      for (const [key, message] of Object.entries(compiled)) {
        // Plain strings never reach a formatter, since t returns them as they are. Plurals are
        // left out because the two differ there: startFormat takes the 'other' case whatever the
        // count.
        if (typeof message === 'string' || JSON.stringify(message).includes('"plural"')) continue
        for (const where of WHERE)
          for (const what of WHAT) {
            // Each message is written for all six pairs of where and what, so a select on either
            // is compared in every case these values name.
            const values = { where, what, name: 'Sword', category: 'Cards', names: 'a, b' }
            Object.assign(values, { result: 'R', balance: 'B', prizes: '8', min: '1', max: '3' })
            expect(startFormat(tag, key, message, values)).toBe(
              linguiFormat(tag, key, message, values),
            )
          }
      }
    },
  )
})
