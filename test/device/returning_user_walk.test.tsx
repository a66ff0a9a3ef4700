/**
 * A returning user in the EEA on a phone, through the SDK packages' own JavaScript over their
 * native side: the last run journalled a win whose collection write failed; this start's consent
 * form fails, so no ad network starts and push consent is withheld; a win then brings no
 * notification prompt (on iOS the SDK would never answer it) until "Privacy choices" gives
 * consent; the rating prompt hands over to the store, and where that fails, to its listing.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native/pure'
import { Linking, Platform } from 'react-native'

import { PUSH_PERMISSION_ASKED_KEY } from '../../src/services/onesignal_service'
import { entries, indexOf } from '../native/journal'
import { bootApp, SAMPLE_DOCUMENT, until } from './boot'
import type { ConfigServer } from './config_server'
import { natives } from './natives'
import { playUntilWin, top, wait } from './walk'

const ios = Platform.OS === 'ios'
const { asyncStorage, gma, max, oneSignal, sqlite, storeReview, tracking } = natives()
const base = sqlite.module.defaultDatabaseDirectory
const COLLECTION = `${base.replace(/\/SQLite$/, '')}/database/db.db`
const JOURNAL = `${base}/gleamspin-journal.db`
const JOURNALLED = 'assets/images/weapons/3.png'

const items = () =>
  sqlite.query<{ imageLink: string; count: number }>(
    COLLECTION,
    'SELECT imageLink, count FROM items',
  )
const journalled = () =>
  sqlite.query<{ value: string }>(
    JOURNAL,
    "SELECT value FROM storage WHERE key = 'gleamspin.pendingWins'",
  )
const storedBool = (key: string) => asyncStorage.store.get(key)
const pushPrompts = () => entries('OneSignal.requestNotificationPermission')

// Coins enough for any number of spins a win takes (no network can pay more here).
const DOCUMENT = JSON.stringify({
  ...JSON.parse(SAMPLE_DOCUMENT),
  config: { ...JSON.parse(SAMPLE_DOCUMENT).config, coins_init: '100' },
})

let server: ConfigServer | undefined

beforeAll(() => {
  // What the last run left: a win in the journal, none in the collection (its write failed).
  sqlite.seed(
    JOURNAL,
    'CREATE TABLE storage (key TEXT PRIMARY KEY NOT NULL, value TEXT);' +
      `INSERT INTO storage VALUES ('gleamspin.pendingWins', '${JSON.stringify([{ id: 'last-run-1', imageLink: JOURNALLED }])}')`,
  )
  gma.state.consent.region = 'eea'
  gma.state.consent.formFails = true
  gma.state.consent.answer = 'consented'
  // A phone whose tracking is restricted: asked, it answers "denied" without a prompt.
  tracking.state.restricted = true
  oneSignal.state.permissionAnswer = true
})

afterEach(() => jest.useRealTimers())

afterAll(async () => {
  cleanup()
  await server?.close()
})

describe(`a returning user in the EEA (${Platform.OS})`, () => {
  it('the win the last run journalled is written at this start, once', async () => {
    server = await bootApp(DOCUMENT)
    await until('the replayed win', () => items().length > 0)
    expect(items()).toEqual([{ imageLink: JOURNALLED, count: 1 }])
    await until('the journal cleared', () => journalled().length === 0)
  })

  it('a consent form that fails: no ad network starts, push consent is withheld, tracking asks no prompt', async () => {
    await until('the push consent', () => indexOf('OneSignal.setPrivacyConsentGiven') >= 0)
    expect(indexOf('GMA.consentForm failed')).toBeGreaterThan(
      indexOf('GMA.consentLoadAndShowIfRequired'),
    )
    expect(entries('OneSignal.setPrivacyConsentGiven')).toEqual([
      'OneSignal.setPrivacyConsentGiven false',
    ])
    expect(entries('GMA.initialize')).toEqual([])
    expect(max.state.pluginInitialized).toBe(false)
    expect(tracking.state.prompts).toBe(0)
    if (ios)
      expect(entries('Tracking.request without a prompt')).toEqual([
        'Tracking.request without a prompt: denied',
      ])
    // UMP still requires the privacy options to be offered.
    expect(screen.getByTestId('start.privacy_choices')).toBeTruthy()
  })

  it('a win whose collection write fails stays in the journal; its alert brings no notification prompt without consent', async () => {
    fireEvent.press(top('start.start'))
    await until('the categories', () => screen.queryAllByTestId(/^category\.[^p]/).length > 0)
    fireEvent.press(screen.getAllByTestId(/^category\.[^p]/)[0])
    await until('the wheel', () => screen.queryAllByTestId('wheel.spin').length > 0, 30_000)
    sqlite.state.failingWrites = /^\s*(INSERT INTO|UPDATE) items\b/i
    // The wheel flung by hand: it spins as "Spin" does.
    await playUntilWin(
      () => entries('SQLite.failed').length > 0,
      () => {},
      { byFling: true },
    )
    expect(entries('SQLite.failed').length).toBeGreaterThan(0)
    await until('the win journalled', () => journalled().length === 1)
    expect(items()).toEqual([{ imageLink: JOURNALLED, count: 1 }])
    sqlite.state.failingWrites = undefined

    await until('the win alert', () => screen.queryByTestId('alert.cancel') !== null)
    // The win's confetti (hidden from assistive technology, as decoration): drawn above the
    // alert once the platform's layout pass gives the emitter its room.
    const room = { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } } }
    const hidden = { includeHiddenElements: true }
    act(() => {
      for (const anchor of screen.queryAllByTestId('above-modals.anchor', hidden))
        fireEvent(anchor, 'layout', room)
    })
    act(() => {
      for (const view of screen.queryAllByTestId('confetti', hidden))
        fireEvent(view, 'layout', room)
    })
    const confetti = screen.getAllByTestId('confetti', hidden).at(-1)!
    expect(
      confetti.findAll((node) => (node.type as unknown) === 'RNSVGPath').length,
    ).toBeGreaterThan(0)
    fireEvent.press(screen.getByTestId('alert.cancel'))
    await wait(200)
    expect(pushPrompts()).toEqual([])
    expect(storedBool(PUSH_PERMISSION_ASKED_KEY)).toBeUndefined()
  })

  it('"Privacy choices" on the device: the consent given starts both networks once, and the notification prompt that was due', async () => {
    for (let i = 0; i < 3 && screen.queryAllByTestId('start.privacy_choices').length === 0; i++) {
      act(() => {
        if (!ios) {
          require('react-native').DeviceEventEmitter.emit('hardwareBackPress')
          return
        }
        const screens = screen.UNSAFE_root.findAll(
          (node) => (node.type as unknown) === 'RNSScreen' && node.props.onDismissed !== undefined,
        )
        screens.at(-1)?.props.onDismissed({ nativeEvent: { dismissCount: 1 } })
      })
      await wait(300)
    }
    // A form that fails to show leaves the decision as it was.
    fireEvent.press(top('start.privacy_choices'))
    await until('the failed form', () => entries('GMA.consentForm failed').length === 2)
    await wait(100)
    expect(entries('GMA.initialize')).toEqual([])
    expect(entries('OneSignal.setPrivacyConsentGiven')).toEqual([
      'OneSignal.setPrivacyConsentGiven false',
    ])

    gma.state.consent.formFails = false
    fireEvent.press(top('start.privacy_choices'))
    await until('the privacy options form', () => indexOf('GMA.consentForm consented') >= 0)
    await until(
      'both networks started',
      () => entries('GMA.initialize').length > 0 && max.state.sdkInitialized,
    )
    await until(
      'push consent given',
      () =>
        entries('OneSignal.setPrivacyConsentGiven').at(-1) ===
        'OneSignal.setPrivacyConsentGiven true',
    )
    await until('the notification prompt', () => pushPrompts().length > 0)
    expect(pushPrompts()).toEqual(['OneSignal.requestNotificationPermission false'])
    await until('the answer remembered', () => storedBool(PUSH_PERMISSION_ASKED_KEY) !== undefined)
    expect(oneSignal.state.permission).toBe(true)
    expect(entries('GMA.initialize')).toEqual(['GMA.initialize'])
    expect(entries('MAX.initialize')).toHaveLength(1)
  })

  it(`the rating prompt: the in-app review, and where it fails, ${ios ? 'no listing URL to fall back on' : 'the store listing'}`, async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true)
    const rate = async () => {
      fireEvent.press(top('start.rate'))
      await until('the rating dialog', () => screen.queryByTestId('rating.dialog') !== null)
      fireEvent.press(screen.getByTestId('rating.star.5'))
      fireEvent.press(screen.getByTestId('rating.submit'))
      await wait(100)
    }
    storeReview.state.requestFails = true
    await rate()
    await until('the review asked for', () => entries('StoreReview.requestReview').length === 1)
    await until('the failure undone', () => storedBool('rated') === 'bool:false')

    storeReview.state.available = false
    await rate()
    await wait(100)
    if (ios) {
      expect(openURL).not.toHaveBeenCalled()
      expect(storedBool('rated')).toBe('bool:false')
    } else {
      expect(openURL).toHaveBeenCalledTimes(1)
      expect(openURL.mock.calls[0][0]).toMatch(/com\.orvane\.gleamspin/)
      expect(storedBool('rated')).toBe('bool:true')
    }
    expect(entries('StoreReview.requestReview')).toHaveLength(1)
  })
})
