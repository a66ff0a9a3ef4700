/*
 * Checks how the decoded document becomes the AdsData records, and which message each malformed
 * document is refused with. Full, sparse and faulty documents go through AdsData.fromJson, which
 * hands each section to its own record class. The fallback flags and the splitting of network
 * names are tested on Settings.fromJson directly, without a surrounding document.
 */
import { AdsData } from './ads_data'
import { AdmobData } from './admob_data'
import { ApplovinData } from './applovin_data'
import { Settings } from './settings_data'

/**
 * Shared by the tests and spread into the faulty rows, so it must not be mutated. The id lists all
 * differ, which makes swapped constructor arguments show up.
 */
const good = {
  admob: { bannerIds: ['b'], interIds: ['i1', 'i2'], nativeIds: ['n1'], rewardIds: ['r1'] },
  applovin: { key: 'k', interIds: ['ai'], nativeIds: ['am'], rewardIds: ['ar'] },
  settings: { banners: 'admob', inters: 'admob,applovin', nativees: 'applovin', rewards: 'admob' },
}

describe('AdsData.fromJson', () => {
  it('builds the three records from a full document', () => {
    const data = AdsData.fromJson({ config: {}, ads: good })
    expect(data.admob).toEqual(new AdmobData(['i1', 'i2'], ['n1'], ['r1']))
    expect(data.applovin).toEqual(new ApplovinData('k', ['ai'], ['am'], ['ar']))
    // The two fallback flags are omitted on both sides: the constructor defaults to false, and so
    // does fromJson for absent members.
    expect(data.settings).toEqual(
      new Settings(['admob'], ['admob', 'applovin'], ['applovin'], ['admob']),
    )
    // Banner ids are checked while parsing but not kept in the record.
    expect(data.admob).not.toHaveProperty('bannerIds')
  })

  it('takes absent and null members as empty', () => {
    const data = AdsData.fromJson({
      ads: { admob: { interIds: null }, applovin: { key: null }, settings: { inters: null } },
    })
    expect(data.admob).toEqual(new AdmobData([], [], []))
    expect(data.applovin).toEqual(new ApplovinData('', [], [], []))
    // A missing network list is not an empty array: splitting the empty text on commas yields one
    // empty name, so each placement still has one turn.
    expect(data.settings).toEqual(new Settings([''], [''], [''], ['']))
  })

  it('copies the lists, so the document cannot change a record', () => {
    // Cloned because the push below would otherwise change the fixture for the tests that follow.
    const doc = { ads: structuredClone(good) }
    const data = AdsData.fromJson(doc)
    doc.ads.admob.interIds.push('late')
    expect(data.admob.interIds).toEqual(['i1', 'i2'])
  })

  // Setting a member to undefined counts as leaving it out, since the readers treat both alike.
  // List faults carry the element's index: in ['b', 7] the 7 is reported at [1].
  it.each([
    ['no "ads"', {}, '"ads" must be an object'],
    ['"ads" an array', { ads: [] }, '"ads" must be an object'],
    ['"ads" null', { ads: null }, '"ads" must be an object'],
    ['no "admob"', { ads: { ...good, admob: undefined } }, '"ads"."admob" must be an object'],
    ['"admob" a string', { ads: { ...good, admob: 'x' } }, '"ads"."admob" must be an object'],
    [
      'no "applovin"',
      { ads: { ...good, applovin: undefined } },
      '"ads"."applovin" must be an object',
    ],
    [
      'no "settings"',
      { ads: { ...good, settings: undefined } },
      '"ads"."settings" must be an object',
    ],
    [
      'interIds a string',
      { ads: { ...good, admob: { interIds: 'i1' } } },
      '"ads"."admob"."interIds" must be an array',
    ],
    [
      'a banner id not a string',
      { ads: { ...good, admob: { bannerIds: ['b', 7] } } },
      '"ads"."admob"."bannerIds"[1] must be a string',
    ],
    [
      'applovin key a number',
      { ads: { ...good, applovin: { key: 1 } } },
      '"ads"."applovin"."key" must be a string',
    ],
    [
      'applovin banner ids an object',
      { ads: { ...good, applovin: { bannerIds: {} } } },
      '"ads"."applovin"."bannerIds" must be an array',
    ],
    [
      'a network list given as an array',
      { ads: { ...good, settings: { inters: ['admob'] } } },
      '"ads"."settings"."inters" must be a string',
    ],
    [
      'a network list given as a number',
      { ads: { ...good, settings: { rewards: 1 } } },
      '"ads"."settings"."rewards" must be a string',
    ],
    // Checks run in document order: admob's fault is reported before the missing settings.
    [
      'two faults',
      { ads: { admob: { nativeIds: [null] }, applovin: {} } },
      '"ads"."admob"."nativeIds"[0] must be a string',
    ],
  ])('rejects %s', (_name, doc, message) => {
    // A string given to toThrow matches any part of the message, so the rows leave out the closing
    // "got ..." text.
    expect(() => AdsData.fromJson(doc as Record<string, unknown>)).toThrow(message)
  })
})

describe('Settings.fromJson fallbacks', () => {
  it.each([
    [{}, false, false],
    [{ inter_fallback: null, reward_fallback: null }, false, false],
    [{ inter_fallback: true }, true, false],
    [{ reward_fallback: true, inter_fallback: false }, false, true],
  ])('%j gives inter %p, reward %p', (json, inter, reward) => {
    // No path is passed, so the default prefix applies, the same one that AdsData.fromJson relies
    // on.
    const settings = Settings.fromJson(json)
    expect([settings.inter_fallback, settings.reward_fallback]).toEqual([inter, reward])
  })

  // Nothing is coerced: the text 'true' and the number 1 are refused rather than read as true.
  it.each([
    [{ inter_fallback: 'true' }, '"ads"."settings"."inter_fallback" must be a boolean'],
    [{ reward_fallback: 1 }, '"ads"."settings"."reward_fallback" must be a boolean'],
  ])('rejects %j', (json, message) => {
    expect(() => Settings.fromJson(json)).toThrow(message)
  })
})

describe('Settings.fromJson splitting', () => {
  // Each comma adds a turn, even with nothing beside it: 'admob,,applovin' gives three names and
  // 'admob,' gives two. Spaces and letter case are kept, so ' applovin' and 'AdMob' stay as
  // written.
  it.each([
    ['admob', ['admob']],
    ['admob,applovin', ['admob', 'applovin']],
    ['admob, applovin', ['admob', ' applovin']],
    ['', ['']],
    ['admob,,applovin', ['admob', '', 'applovin']],
    ['admob,', ['admob', '']],
    ['AdMob', ['AdMob']],
  ])('%j gives %j', (text, names) => {
    expect(Settings.fromJson({ inters: text }).inters).toEqual(names)
  })
})
