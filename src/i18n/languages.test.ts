/*
 * Pins down how the app settles on a language: a valid stored choice first, then the system's
 * preferences in order, then English.
 */
import { chosenLanguage, isRightToLeft, LANGUAGE_TAGS, systemLanguage } from './languages'

describe('the language of the system', () => {
  // 'pt-PT' equals none of the app's tags, but its base 'pt' is also the base of 'pt-BR', so that
  // one is taken.
  it.each([
    [['en-US'], 'en'],
    [['es-MX', 'en-US'], 'es'],
    [['pt-BR'], 'pt-BR'],
    [['pt-PT'], 'pt-BR'],
    [['pt'], 'pt-BR'],
    [['fr-CA'], 'fr'],
    [['de-AT'], 'de'],
    [['ru-RU'], 'ru'],
    [['tr-TR'], 'tr'],
    [['id-ID'], 'id'],
    [['ar-EG'], 'ar'],
    [['AR'], 'ar'],
    [['de_DE'], 'de'],
    // The first the app speaks, in the system's order.
    [['ja-JP', 'ko-KR', 'ru-RU', 'de-DE'], 'ru'],
    // None the app speaks, or none told: English.
    [['ja-JP', 'zh-Hans-CN'], 'en'],
    [[], 'en'],
  ])('%j → %s', (preferred, tag) => {
    expect(systemLanguage(preferred)).toBe(tag)
  })
})

describe('the chosen language', () => {
  it('is the stored choice when it is one of the app’s languages, whatever the system says', () => {
    for (const tag of LANGUAGE_TAGS) expect(chosenLanguage(tag, ['ar-EG'])).toBe(tag)
  })

  // A stored value must equal a tag exactly, case included: 'pt' and 'EN' would do as system tags
  // but not here. '__proto__' fails because tags are compared one by one, not looked up as object
  // keys.
  it.each([undefined, 'system', '', 'xx', 'pt', 'EN', 'en-US', '__proto__', 7, null])(
    'falls back to the system’s for the stored value %j',
    (stored) => {
      expect(chosenLanguage(stored, ['de-DE'])).toBe('de')
      expect(chosenLanguage(stored, ['ja-JP'])).toBe('en')
    },
  )
})

it('reads Arabic alone right to left', () => {
  expect(LANGUAGE_TAGS.filter(isRightToLeft)).toEqual(['ar'])
})
