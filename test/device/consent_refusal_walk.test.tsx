/**
 * The start-up of a user in the EEA who refuses in Google's consent form, through the SDK
 * packages' own JavaScript over their native side. The form stores the refusal (status
 * "obtained", a TCF string without purposes): UMP lets ads be requested (Google's limited ads),
 * so both networks start after the form, but push consent is withheld. A consent given later in
 * "Privacy choices" gives push its consent and starts no network a second time.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react-native/pure'

import { entries, indexOf, journal } from '../native/journal'
import { bootApp, SAMPLE_DOCUMENT, until } from './boot'
import type { ConfigServer } from './config_server'
import { natives } from './natives'

const { gma, max } = natives()
const adSdkCalls = () => journal.filter((e) => /^(GMA|MAX)\.(initialize|\w+Load)\b/.test(e))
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

it('consent in "Privacy choices" after the refusal: push consent given, each network started once and its preloads not asked again', async () => {
  await until(
    'both networks up, their preloads asked',
    () =>
      max.state.sdkInitialized &&
      entries('GMA.interstitialLoad').length > 0 &&
      entries('MAX.interstitialLoad').length > 0,
  )
  const before = adSdkCalls()
  gma.state.consent.answer = 'consented'
  fireEvent.press(screen.getByTestId('start.privacy_choices'))
  await until('the consent stored', () => indexOf('GMA.consentForm consented') >= 0)
  await until(
    'push consent given',
    () =>
      entries('OneSignal.setPrivacyConsentGiven').at(-1) ===
      'OneSignal.setPrivacyConsentGiven true',
  )
  await until('a moment for any restart', () => Date.now() > startScreenAt + 2500, 5000)
  expect(entries('GMA.initialize')).toEqual(['GMA.initialize'])
  expect(entries('MAX.initialize')).toHaveLength(1)
  expect(adSdkCalls()).toEqual(before)
  expect(entries('OneSignal.setPrivacyConsentGiven')).toEqual([
    'OneSignal.setPrivacyConsentGiven false',
    'OneSignal.setPrivacyConsentGiven true',
  ])
})
