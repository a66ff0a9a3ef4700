import { Platform } from 'react-native'
import { OneSignal } from 'react-native-onesignal'

import { ConsentService } from '../ads/consent_service'
import { settings } from '../settings'
import { captureLogs } from '../utils/logger'
import { FakeConsentSdk, installConsent } from '../../test/mocks/ads_consent'
import { createMemoryPreferences } from '../../test/fakes/preferences'
import { startWithPushConsent } from '../../test/fixtures/push_consent'
import { OneSignalService, PUSH_PERMISSION_ASKED_KEY } from './onesignal_service'
import { SharedPreferencesManager } from './shared_pref_manager'

// The package's calls the service makes (its native module is absent under Jest).
jest.mock('react-native-onesignal', () => ({
  OneSignal: {
    setConsentRequired: jest.fn(),
    setConsentGiven: jest.fn(),
    initialize: jest.fn(),
    Notifications: { requestPermission: jest.fn(async () => true) },
  },
}))

// What a release build prints: these lines are among the few printed in every build.
async function initLogs(): Promise<string[]> {
  const logs = captureLogs({ debug: false })
  try {
    await expect(OneSignalService.init()).resolves.toBeUndefined()
    return logs.lines
  } finally {
    logs.restore()
  }
}

describe('OneSignalService.init (its outcome printed in every build)', () => {
  beforeEach(() => {
    jest.clearAllMocks()
    OneSignalService.resetForTests()
  })

  it('requires consent, then registers the push app id, and reports success', async () => {
    expect(await initLogs()).toEqual(['onesignal intialized successfully'])
    expect(OneSignal.setConsentRequired).toHaveBeenCalledWith(true)
    expect(OneSignal.initialize).toHaveBeenCalledWith(settings.pushAppId)
    expect(jest.mocked(OneSignal.setConsentRequired).mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(OneSignal.initialize).mock.invocationCallOrder[0],
    )
    expect(OneSignal.setConsentGiven).not.toHaveBeenCalled()
  })

  it('reports an error and never rejects when registration fails', async () => {
    jest.mocked(OneSignal.initialize).mockImplementationOnce(() => {
      throw new Error('native module missing')
    })
    expect(await initLogs()).toEqual(['Error: OneSignalService.init()'])
  })

  it('takes a browser, which has no push service, as an outcome, not an error', async () => {
    const os = Platform.OS
    Platform.OS = 'web'
    try {
      expect(await initLogs()).toEqual([])
      const logs = captureLogs({ debug: true })
      try {
        await OneSignalService.init()
        expect(logs.lines).toEqual(['push: no push service on this platform'])
      } finally {
        logs.restore()
      }
      expect(OneSignal.initialize).not.toHaveBeenCalled()
    } finally {
      Platform.OS = os
    }
  })
})

describe('push consent follows the consent decision', () => {
  const order: string[] = []
  beforeEach(() => {
    order.length = 0
    OneSignalService.resetForTests()
    jest.mocked(OneSignal.initialize).mockImplementation(() => void order.push('initialize'))
    jest
      .mocked(OneSignal.setConsentGiven)
      .mockImplementation((given) => void order.push(given ? 'given' : 'withheld'))
  })
  afterAll(() => ConsentService.resetForTests())

  /** Start-up's order: push first, then the consent step (the document step runs it). */
  async function startUp(consent: FakeConsentSdk) {
    installConsent(consent)
    await OneSignalService.init()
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
    await OneSignalService.init()
    await ConsentService.instance.gather()
    await OneSignalService.consentTold()
    expect(order).toEqual(['initialize', 'given'])

    order.length = 0
    jest.mocked(OneSignal.initialize).mockImplementationOnce(() => {
      throw new Error('native module missing')
    })
    await OneSignalService.init()
    await ConsentService.instance.gather()
    await OneSignalService.consentTold()
    expect(order).toEqual([])
  })
})

describe('OneSignalService.askPermissionOnce', () => {
  const requestPermission = jest.mocked(OneSignal.Notifications.requestPermission)
  /** The prompt's answer, without a detour to the system settings after an earlier refusal. */
  const prompts = () => {
    for (const call of requestPermission.mock.calls) expect(call).toEqual([false])
    return requestPermission.mock.calls.length
  }
  beforeEach(() => {
    jest.mocked(OneSignal.setConsentGiven).mockClear()
    requestPermission.mockReset()
    requestPermission.mockResolvedValue(true)
  })
  async function withStore(initial: Record<string, boolean> = {}) {
    const store = createMemoryPreferences(initial)
    SharedPreferencesManager.resetForTests(store.load)
    await SharedPreferencesManager.instance.init()
    OneSignalService.resetForTests()
    await startWithPushConsent()
    return store
  }
  afterAll(() => {
    SharedPreferencesManager.resetForTests()
    ConsentService.resetForTests()
  })

  it('asks once, and remembers it in the preferences for later starts', async () => {
    const store = await withStore()
    requestPermission.mockResolvedValue(false)
    await OneSignalService.askPermissionOnce()
    await OneSignalService.askPermissionOnce()
    expect(prompts()).toBe(1)
    expect(store.preferences.getBool(PUSH_PERMISSION_ASKED_KEY)).toBe(true)

    // The next process: a fresh service over the same stored values, consent given again.
    OneSignalService.resetForTests()
    await startWithPushConsent()
    await OneSignalService.askPermissionOnce()
    expect(prompts()).toBe(1)
  })

  it('never rejects where push is unavailable, and does not ask again', async () => {
    await withStore()
    requestPermission.mockRejectedValue(new Error('Push notifications are not available'))
    await expect(OneSignalService.askPermissionOnce()).resolves.toBeUndefined()
    await OneSignalService.askPermissionOnce()
    expect(prompts()).toBe(1)
  })

  it('remembers it only once the prompt is answered', async () => {
    let answer = (_allowed: boolean) => {}
    const store = await withStore()
    requestPermission.mockReturnValue(new Promise<boolean>((resolve) => (answer = resolve)))
    const asking = OneSignalService.askPermissionOnce()
    await new Promise<void>((resolve) => setImmediate(resolve))
    expect(prompts()).toBe(1)
    expect(store.preferences.getBool(PUSH_PERMISSION_ASKED_KEY)).not.toBe(true)
    answer(true)
    await asking
    expect(store.preferences.getBool(PUSH_PERMISSION_ASKED_KEY)).toBe(true)
  })

  it('without push consent asks nothing and stores nothing; asks once consent is given', async () => {
    const store = createMemoryPreferences({})
    SharedPreferencesManager.resetForTests(store.load)
    await SharedPreferencesManager.instance.init()
    OneSignalService.resetForTests()
    // A user in the EEA whose form fails: consent withheld.
    const consent = installConsent(
      new FakeConsentSdk({ region: 'required', formError: new Error('no form') }),
    )
    await OneSignalService.init()
    await ConsentService.instance.gather()
    await OneSignalService.consentTold()
    expect(OneSignal.setConsentGiven).toHaveBeenLastCalledWith(false)

    await OneSignalService.askPermissionOnce()
    await OneSignalService.askPermissionOnce()
    expect(prompts()).toBe(0)
    expect(store.preferences.getBool(PUSH_PERMISSION_ASKED_KEY)).not.toBe(true)

    // "Privacy choices" later, and a consent: the prompt that came due is asked then, once.
    consent.script = { region: 'required' }
    const reopened = ConsentService.instance.showPrivacyOptions()
    await Promise.resolve()
    consent.answerForm('consented')
    await reopened
    await OneSignalService.consentTold()
    await new Promise<void>((resolve) => setImmediate(resolve))
    expect(prompts()).toBe(1)
    expect(store.preferences.getBool(PUSH_PERMISSION_ASKED_KEY)).toBe(true)
  })

  it('a consent given before any win asks nothing until the prompt is due', async () => {
    await withStore()
    expect(prompts()).toBe(0)
  })

  it('without a preferences store asks once per process', async () => {
    SharedPreferencesManager.resetForTests(async () => undefined)
    OneSignalService.resetForTests()
    await startWithPushConsent()
    await OneSignalService.askPermissionOnce()
    await OneSignalService.askPermissionOnce()
    expect(prompts()).toBe(1)
  })
})
