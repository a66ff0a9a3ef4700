/**
 * Start-ups of users in the EEA, through the SDK packages' own JavaScript over their native
 * side, where the consent step does not end in a consent: UMP's rules decide what may follow.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react-native/pure'

import { isFullScreenAdUp } from '../../src/ads/globals/full_screen_ads'
import { entries, indexOf, journal } from '../native/journal'
import { bootApp, SAMPLE_DOCUMENT, until } from './boot'
import type { ConfigServer } from './config_server'
import { natives } from './natives'

const { gma, max } = natives()
let server: ConfigServer | undefined

afterAll(async () => {
  cleanup()
  await server?.close()
})

const adSdkCalls = () => journal.filter((e) => /^(GMA|MAX)\.(initialize|\w+Load|\w+Show)\b/.test(e))

it('a first start whose consent update fails: no ad SDK starts and no ad is asked for; push consent is withheld', async () => {
  gma.state.consent.region = 'eea'
  gma.state.consent.updateFails = true
  server = await bootApp(SAMPLE_DOCUMENT)
  await until('the push consent', () => indexOf('OneSignal.setPrivacyConsentGiven') >= 0)

  expect(indexOf('GMA.consentForm shown')).toBe(-1)
  expect(entries('OneSignal.setPrivacyConsentGiven')).toEqual([
    'OneSignal.setPrivacyConsentGiven false',
  ])
  fireEvent.press(screen.getByTestId('start.start'))
  await until('the categories', () => screen.queryAllByTestId(/^category\./).length > 0)
  expect(adSdkCalls()).toEqual([])
  expect(max.state.pluginInitialized).toBe(false)
  expect(isFullScreenAdUp()).toBe(false)
})
