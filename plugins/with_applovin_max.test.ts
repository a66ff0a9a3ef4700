// The plugin is plain CommonJS, as Expo loads it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { addSkAdNetworkIds, APPLOVIN_SKADNETWORK_ID } = require('./with_applovin_max')

type Items = { SKAdNetworkIdentifier: string }[]

describe('addSkAdNetworkIds', () => {
  // toEqual compares order too, so an added id must come after the existing ones. In the last row
  // both spellings lowercase to the same string, so nothing is pushed and the stored capitals
  // stay.
  it.each<[string, Items | undefined, Items]>([
    ['creates the list', undefined, [{ SKAdNetworkIdentifier: APPLOVIN_SKADNETWORK_ID }]],
    [
      "keeps other networks' ids",
      [{ SKAdNetworkIdentifier: 'cstr6suwn9.skadnetwork' }],
      [
        { SKAdNetworkIdentifier: 'cstr6suwn9.skadnetwork' },
        { SKAdNetworkIdentifier: APPLOVIN_SKADNETWORK_ID },
      ],
    ],
    [
      'adds no duplicate, whatever the letter case',
      [{ SKAdNetworkIdentifier: 'LUDVB6Z3BS.skadnetwork' }],
      [{ SKAdNetworkIdentifier: 'LUDVB6Z3BS.skadnetwork' }],
    ],
  ])('%s', (_name, before, after) => {
    // The undefined row leaves the key out altogether, so the function has to start from its own
    // empty list.
    const plist = before === undefined ? {} : { SKAdNetworkItems: before }
    expect(addSkAdNetworkIds(plist, [APPLOVIN_SKADNETWORK_ID]).SKAdNetworkItems).toEqual(after)
  })
})
