// The plugin is plain CommonJS, as Expo loads it.
const { addSkAdNetworkIds, skAdNetworkIds } = require('./with_skadnetwork_ids')

type Items = { SKAdNetworkIdentifier: string }[]

const GOOGLE = 'cstr6suwn9.skadnetwork'
const APPLOVIN = 'ludvb6z3bs.skadnetwork'

describe('addSkAdNetworkIds', () => {
  // In the last row the upper-case entry matches APPLOVIN once both are lower-cased, so it keeps
  // its spelling; the first GOOGLE is added and remembered, the second skipped, which leaves two
  // entries.
  it.each<[string, Items | undefined, string[], Items]>([
    ['creates the list', undefined, [APPLOVIN], [{ SKAdNetworkIdentifier: APPLOVIN }]],
    [
      'keeps the ids already there, in front',
      [{ SKAdNetworkIdentifier: 'other.skadnetwork' }],
      [GOOGLE, APPLOVIN],
      [
        { SKAdNetworkIdentifier: 'other.skadnetwork' },
        { SKAdNetworkIdentifier: GOOGLE },
        { SKAdNetworkIdentifier: APPLOVIN },
      ],
    ],
    [
      'adds no duplicate, whatever the letter case or the list repeating itself',
      [{ SKAdNetworkIdentifier: 'LUDVB6Z3BS.skadnetwork' }],
      [APPLOVIN, GOOGLE, GOOGLE],
      [{ SKAdNetworkIdentifier: 'LUDVB6Z3BS.skadnetwork' }, { SKAdNetworkIdentifier: GOOGLE }],
    ],
  ])('%s', (_name, before, ids, after) => {
    // With `before` undefined the key is absent, so the function starts its own list; otherwise it
    // pushes into the row's own array, which rows must therefore not share.
    const plist = before === undefined ? {} : { SKAdNetworkItems: before }
    expect(addSkAdNetworkIds(plist, ids).SKAdNetworkItems).toEqual(after)
  })
})

describe('the identifier file', () => {
  it("holds Google's and AppLovin's own ids, each once", () => {
    const ids: string[] = skAdNetworkIds()
    expect(ids).toEqual(expect.arrayContaining([GOOGLE, APPLOVIN]))
    // Comparing exact strings is enough here, because skAdNetworkIds throws on an id with
    // upper-case letters.
    expect(new Set(ids).size).toBe(ids.length)
  })

  // Checks run in the order id, network, source, so each row is valid up to the field it tests;
  // the network ' ' counts as missing because it is trimmed first.
  it.each([
    ['an id that is not one', { id: 'cstr6suwn9', network: 'Google', source: 'x' }, /"id"/],
    ['an upper-case id', { id: 'CSTR6SUWN9.skadnetwork', network: 'G', source: 'x' }, /"id"/],
    ['no network', { id: GOOGLE, network: ' ', source: 'x' }, /"network" is missing/],
    ['no source', { id: GOOGLE, network: 'Google' }, /"source" is missing/],
  ])('refuses %s', (_name, entry, message) => {
    expect(() => skAdNetworkIds({ ids: [entry] })).toThrow(message)
  })
})
