/*
 * Checks the alpha arithmetic of the colour helpers and the privacy-policy address built in
 * Constants.
 */
import { Constants } from './constants'
import { withAlpha, withOpacity } from './theme'

describe('colours', () => {
  // 255 × 0.5 = 127.5 rounds to 128, hex 80; alpha 300 is clamped to 255, and an existing alpha is
  // replaced.
  it.each([
    [withOpacity('#F000D9', 0.5), '#F000D980'],
    [withOpacity('#66f6ff', 0.3), '#66F6FF4D'],
    [withOpacity('#9E9E9E', 1), '#9E9E9EFF'],
    [withAlpha('#F000D9FF', 0), '#F000D900'],
    [withAlpha('#000000', 300), '#000000FF'],
  ])('%s is %s', (actual, expected) => {
    expect(actual).toBe(expected)
  })

  it('refuses what is not a hex colour', () => {
    expect(() => withOpacity('red', 0.5)).toThrow()
  })
})

describe('Constants', () => {
  it('builds the privacy-policy address from the application id', () => {
    expect(Constants._privacy_policy_id).toBe('com-orvane-gleamspin')
    expect(Constants.privacy_policy_url).toBe('https://sites.google.com/view/com-orvane-gleamspin')
  })
})
