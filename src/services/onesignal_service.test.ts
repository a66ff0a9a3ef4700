import { ConsentService } from '../ads/consent_service'
import type { PushSdk } from '../platform/push_sdk/types'
import { settings } from '../settings'
import { captureLogs } from '../utils/logger'
import { FakeConsentSdk } from '../../test/fakes/consent'
import { createMemoryPreferences } from '../../test/fakes/preferences'
import { OneSignalService, PUSH_PERMISSION_ASKED_KEY } from './onesignal_service'
import { SharedPreferencesManager } from './shared_pref_manager'

// The package's calls the device layer makes (its native module is absent under Jest); the
// layer's own order of them is its test's.
jest.mock('react-native-onesignal', () => ({
  OneSignal: {
    setConsentRequired: jest.fn(),
    setConsentGiven: jest.fn(),
    initialize: jest.fn(),
    Notifications: { requestPermission: jest.fn(async () => true) },
  },
}))

// What a release build prints: these lines are among the few printed in every build.
async function initLogs(sdk: PushSdk): Promise<string[]> {
  const logs = captureLogs({ debug: false })
  try {
    await expect(OneSignalService.init(sdk)).resolves.toBeUndefined()
    return logs.lines
  } finally {
    logs.restore()
  }
}

describe('OneSignalService.init (its outcome printed in every build)', () => {
  it('registers the push app id and reports success', async () => {
    const initialize = jest.fn(async () => true)
    expect(
      await initLogs({ initialize, requestPermission: jest.fn(), setConsentGiven: jest.fn() }),
    ).toEqual(['onesignal intialized successfully'])
    expect(initialize).toHaveBeenCalledWith(settings.pushAppId)
  })

  it('reports an error and never rejects when registration fails', async () => {
    const initialize = jest.fn(async () => {
      throw new Error('push unavailable')
    })
    expect(
      await initLogs({ initialize, requestPermission: jest.fn(), setConsentGiven: jest.fn() }),
    ).toEqual(['Error: OneSignalService.init()'])
  })

  it('takes a platform without a push service (a browser) as an outcome, not an error', async () => {
    const sdk = {
      initialize: jest.fn(async () => false),
      requestPermission: jest.fn(),
      setConsentGiven: jest.fn(),
    }
    expect(await initLogs(sdk)).toEqual([])
    const logs = captureLogs({ debug: true })
    try {
      await OneSignalService.init(sdk)
      expect(logs.lines).toEqual(['push: no push service on this platform'])
    } finally {
      logs.restore()
    }
  })

  it('uses the platform SDK by default', async () => {
    // Jest runs the native layer over the mocked react-native-onesignal.
    expect(await initLogs(undefined as unknown as PushSdk)).toEqual([
      'onesignal intialized successfully',
    ])
  })
})

describe('push consent follows the consent decision', () => {
  const order: string[] = []
  const sdk = {
    initialize: jest.fn(async () => {
      order.push('initialize')
      return true
    }),
    setConsentGiven: jest.fn(async (given: boolean) => {
      order.push(given ? 'given' : 'withheld')
    }),
    requestPermission: jest.fn(async () => true),
  }
  beforeEach(() => {
    order.length = 0
    OneSignalService.resetForTests()
  })
  afterAll(() => ConsentService.resetForTests())

  /** Start-up's order: push first, then the consent step (the document step runs it). */
  async function startUp(consent: FakeConsentSdk) {
    ConsentService.resetForTests(consent)
    await OneSignalService.init(sdk)
    expect(order).toEqual(['initialize'])
    return { gathered: ConsentService.instance.gather() }
  }

  it.each([
    { region: 'not_required' as const, choice: undefined, told: 'given' },
    { region: 'required' as const, choice: 'consented' as const, told: 'given' },
    // A refusal is "obtained" too: only the choices tell it apart.
    { region: 'required' as const, choice: 'refused' as const, told: 'withheld' },
  ])('$region, $choice: registered first, consent $told after the consent step', async (row) => {
    const consent = new FakeConsentSdk({ region: row.region })
    const { gathered } = await startUp(consent)
    if (row.choice) {
      await Promise.resolve()
      // Nothing is given while the form is up.
      expect(order).toEqual(['initialize'])
      consent.answerForm(row.choice)
    }
    await gathered
    await OneSignalService.consentTold()
    expect(order).toEqual(['initialize', row.told])
  })

  it('withheld without a decision, until "Privacy choices" gives it', async () => {
    const consent = new FakeConsentSdk({ region: 'required', formError: new Error('no form') })
    await (
      await startUp(consent)
    ).gathered
    await OneSignalService.consentTold()
    expect(order).toEqual(['initialize', 'withheld'])

    consent.script = { region: 'required' }
    const reopened = ConsentService.instance.showPrivacyOptions()
    await Promise.resolve()
    consent.answerForm('consented')
    await reopened
    await OneSignalService.consentTold()
    expect(order).toEqual(['initialize', 'withheld', 'given'])
  })

  it('a start-up run again follows the decisions once, and not at all after a failed registration or without a push service', async () => {
    const consent = new FakeConsentSdk({ region: 'not_required' })
    await (
      await startUp(consent)
    ).gathered
    await OneSignalService.consentTold()
    order.length = 0
    await OneSignalService.init(sdk)
    await ConsentService.instance.gather()
    await OneSignalService.consentTold()
    expect(order).toEqual(['initialize', 'given'])

    order.length = 0
    for (const registration of [
      () => sdk.initialize.mockRejectedValueOnce(new Error('native module missing')),
      () => sdk.initialize.mockResolvedValueOnce(false),
    ]) {
      registration()
      await OneSignalService.init(sdk)
      await ConsentService.instance.gather()
      await OneSignalService.consentTold()
      expect(order).toEqual([])
    }
  })
})

describe('OneSignalService.askPermissionOnce', () => {
  const sdk = (answer: Promise<boolean>) => ({
    initialize: jest.fn(async () => true),
    requestPermission: jest.fn(() => answer),
    setConsentGiven: jest.fn(async () => {}),
  })
  async function withStore(initial: Record<string, boolean> = {}) {
    const store = createMemoryPreferences(initial)
    SharedPreferencesManager.resetForTests(store.load)
    await SharedPreferencesManager.instance.init()
    OneSignalService.resetForTests()
    return store
  }
  afterAll(() => SharedPreferencesManager.resetForTests())

  it('asks once, and remembers it in the preferences for later starts', async () => {
    const store = await withStore()
    const push = sdk(Promise.resolve(false))
    await OneSignalService.askPermissionOnce(push)
    await OneSignalService.askPermissionOnce(push)
    expect(push.requestPermission).toHaveBeenCalledTimes(1)
    expect(store.preferences.getBool(PUSH_PERMISSION_ASKED_KEY)).toBe(true)

    // The next process: a fresh service over the same stored values.
    OneSignalService.resetForTests()
    await OneSignalService.askPermissionOnce(push)
    expect(push.requestPermission).toHaveBeenCalledTimes(1)
  })

  it('never rejects where push is unavailable, and does not ask again', async () => {
    await withStore()
    const push = sdk(Promise.reject(new Error('Push notifications are not available on web')))
    await expect(OneSignalService.askPermissionOnce(push)).resolves.toBeUndefined()
    await OneSignalService.askPermissionOnce(push)
    expect(push.requestPermission).toHaveBeenCalledTimes(1)
  })

  it('without a preferences store asks once per process', async () => {
    SharedPreferencesManager.resetForTests(async () => undefined)
    OneSignalService.resetForTests()
    const push = sdk(Promise.resolve(true))
    await OneSignalService.askPermissionOnce(push)
    await OneSignalService.askPermissionOnce(push)
    expect(push.requestPermission).toHaveBeenCalledTimes(1)
  })
})
