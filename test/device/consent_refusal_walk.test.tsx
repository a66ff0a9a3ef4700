/**
 * The start-up of a user in the EEA who refuses in Google's consent form, through the SDK
 * packages' own JavaScript over their native side. The form stores the refusal (status
 * "obtained", a TCF string without purposes): UMP lets ads be requested (Google's limited ads),
 * so both networks start after the form, but push consent is withheld.
 */
import { cleanup } from '@testing-library/react-native/pure'

import { entries, indexOf } from '../native/journal'
import { bootApp, SAMPLE_DOCUMENT, until } from './boot'
import type { ConfigServer } from './config_server'
import { natives } from './natives'

const { gma } = natives()
let server: ConfigServer | undefined
let startScreenAt = 0

afterAll(async () => {
  // The start-up builds the categories after a 2 s pause, in the background: the walk ends on
  // the start screen before that, so it lets the pause run out (no app timer outlives the test).
  await until('the categories pause', () => Date.now() > startScreenAt + 2000, 5000)
  cleanup()
  await server?.close()
})

it('a refusal: the networks start after the form, push consent withheld', async () => {
  gma.state.consent.region = 'eea'
  gma.state.consent.answer = 'refused'
  server = await bootApp(SAMPLE_DOCUMENT)
  // The categories' pause began before the start screen showed.
  startScreenAt = Date.now()
  await until('the push consent', () => indexOf('OneSignal.setPrivacyConsentGiven') >= 0)

  const refused = indexOf('GMA.consentForm refused')
  expect(refused).toBeGreaterThan(indexOf('GMA.consentForm shown'))
  expect(indexOf('GMA.initialize')).toBeGreaterThan(refused)
  expect(entries('OneSignal.setPrivacyConsentGiven')).toEqual([
    'OneSignal.setPrivacyConsentGiven false',
  ])
})
