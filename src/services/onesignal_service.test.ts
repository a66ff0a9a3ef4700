/*
 * Checks how push registration, the consent decision and the permission prompt depend on one
 * another, with OneSignal and the consent SDK faked. Each test begins in a new process: the
 * modules are required again, so state held in memory is gone while a store passed on keeps its
 * values. Start-up registers push first and gathers consent afterwards; the decision then reaches
 * OneSignal, and the tests wait for consentTold() before reading what was told. The permission
 * prompt needs both a request for it and a given consent.
 */
import { Platform } from 'react-native'

import { createMemoryPreferences, preferencesFrom } from '../../test/fakes/preferences'
import { fresh } from '../../test/fresh'
import type { FakeConsentSdk as ConsentSdk } from '../../test/mocks/ads_consent'
import type { LoadPreferences } from '../platform/preferences/types'
import { PUSH_PERMISSION_ASKED_KEY } from './onesignal_service'

// The package's calls the service makes (its native module is absent under Jest).
jest.mock('react-native-onesignal', () => ({
  OneSignal: {
    setConsentRequired: jest.fn(),
    setConsentGiven: jest.fn(),
    initialize: jest.fn(),
    Notifications: { requestPermission: jest.fn(async () => true) },
  },
}))

/**
 * Filled by newProcess(), so a test uses the instances of its current process. The typeof import
 * types are erased and load nothing at run time.
 */
let OneSignal: typeof import('react-native-onesignal').OneSignal
let ConsentService: typeof import('../ads/consent_service').ConsentService
let settings: typeof import('../settings').settings
let captureLogs: typeof import('../utils/logger').captureLogs
let FakeConsentSdk: typeof import('../../test/mocks/ads_consent').FakeConsentSdk
let installConsent: typeof import('../../test/mocks/ads_consent').installConsent
let startWithPushConsent: typeof import('../../test/fixtures/push_consent').startWithPushConsent
let OneSignalService: typeof import('./onesignal_service').OneSignalService
let SharedPreferencesManager: typeof import('./shared_pref_manager').SharedPreferencesManager
/** A new process, its preferences from `memory` (the platform's when absent; none until init). */
function newProcess(memory?: { load: LoadPreferences }) {
  // Must come before the requires below, which are to pick up the new process's modules.
  fresh()
  preferencesFrom(memory)
  ;({ OneSignal } = require('react-native-onesignal'))
  ;({ ConsentService } = require('../ads/consent_service'))
  ;({ settings } = require('../settings'))
  ;({ captureLogs } = require('../utils/logger'))
  ;({ FakeConsentSdk, installConsent } = require('../../test/mocks/ads_consent'))
  ;({ startWithPushConsent } = require('../../test/fixtures/push_consent'))
  ;({ OneSignalService } = require('./onesignal_service'))
  ;({ SharedPreferencesManager } = require('./shared_pref_manager'))
}

// What a release build prints: these lines are among the few printed in every build.
async function initLogs(): Promise<string[]> {
  const logs = captureLogs({ debug: false })
  try {
    // Holds for the failing registration too: init() reports an error in the log and still
    // resolves.
    await expect(OneSignalService.init()).resolves.toBeUndefined()
    return logs.lines
  } finally {
    // In finally, so a failed expectation doesn't leave the log captured for later tests.
    logs.restore()
  }
}

describe('OneSignalService.init (its outcome printed in every build)', () => {
  beforeEach(() => newProcess())

  it('requires consent, then registers the push app id, and reports success', async () => {
    expect(await initLogs()).toEqual(['onesignal intialized successfully'])
    expect(OneSignal.setConsentRequired).toHaveBeenCalledWith(true)
    expect(OneSignal.initialize).toHaveBeenCalledWith(settings.pushAppId)
    // Jest numbers calls across all mocks with one counter, which makes the order of two different
    // mocks comparable.
    expect(jest.mocked(OneSignal.setConsentRequired).mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(OneSignal.initialize).mock.invocationCallOrder[0],
    )
    // Registration alone gives no consent; that waits for the consent step.
    expect(OneSignal.setConsentGiven).not.toHaveBeenCalled()
  })

  it('reports an error and never rejects when registration fails', async () => {
    // Throws synchronously and for one call only, in place of the plain mock.
    jest.mocked(OneSignal.initialize).mockImplementationOnce(() => {
      throw new Error('native module missing')
    })
    expect(await initLogs()).toEqual(['Error: OneSignalService.init()'])
  })

  it('takes a browser, which has no push service, as an outcome, not an error', async () => {
    const os = Platform.OS
    Platform.OS = 'web'
    try {
      // Nothing is printed at release level. The second init() below, with debug lines captured,
      // shows the one line that explains the outcome.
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
      // Platform is shared by the tests that follow, so the real value is put back even when an
      // expectation fails.
      Platform.OS = os
    }
  })
})

describe('push consent follows the consent decision', () => {
  const order: string[] = []
  beforeEach(() => {
    // Emptied in place, since the array is a constant that the mocks below push into.
    order.length = 0
    // Before the mocks are set up: it replaces OneSignal, and implementations given to the old
    // instance would be lost.
    newProcess()
    jest.mocked(OneSignal.initialize).mockImplementation(() => void order.push('initialize'))
    jest
      .mocked(OneSignal.setConsentGiven)
      .mockImplementation((given) => void order.push(given ? 'given' : 'withheld'))
  })

  /** Start-up's order: push first, then the consent step (the document step runs it). */
  async function startUp(consent: ConsentSdk) {
    installConsent(consent)
    await OneSignalService.init()
    expect(order).toEqual(['initialize'])
    // Wrapped in an object on purpose. An async function that returned the promise itself would
    // make the caller wait for gather(), which can't finish until the test answers the form.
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
      // Yields a turn so that gather() can move on to the form before the order is read.
      await Promise.resolve()
      // Nothing is given while the form is up.
      expect(order).toEqual(['initialize'])
      consent.answerForm(row.choice)
    }
    await gathered
    // The end of gather() only settles the decision; this waits until OneSignal has been told.
    await OneSignalService.consentTold()
    expect(order).toEqual(['initialize', row.told])
  })

  it('withheld without a decision, until "Privacy choices" gives it', async () => {
    // The form's error sends gather() into its catch, which reads the current consent information
    // instead. That holds no consent, so "withheld" is told.
    const consent = new FakeConsentSdk({ region: 'required', formError: new Error('no form') })
    await (
      await startUp(consent)
    ).gathered
    await OneSignalService.consentTold()
    expect(order).toEqual(['initialize', 'withheld'])

    // A script without the form error, so the form can open this time.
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
    // The second start registers again but tells the decision once. Had the second init() added
    // another follower, "given" would appear twice.
    expect(order).toEqual(['initialize', 'given'])

    order.length = 0
    // This replaces the recording implementation for one call, so the failed attempt leaves no
    // "initialize" in the order either.
    jest.mocked(OneSignal.initialize).mockImplementationOnce(() => {
      throw new Error('native module missing')
    })
    await OneSignalService.init()
    await ConsentService.instance.gather()
    await OneSignalService.consentTold()
    // gather() did reach a decision; after the failed registration it is not passed on.
    expect(order).toEqual([])
  })
})

describe('OneSignalService.askPermissionOnce', () => {
  let requestPermission: jest.MockedFunction<typeof OneSignal.Notifications.requestPermission>
  /** The prompt's answer, without a detour to the system settings after an earlier refusal. */
  const prompts = () => {
    // Every count also checks the argument of each call so far, so no test can pass with a prompt
    // that leads to the settings.
    for (const call of requestPermission.mock.calls) expect(call).toEqual([false])
    return requestPermission.mock.calls.length
  }
  beforeEach(() => {
    // First, because the mock fetched on the next line belongs to the new process.
    newProcess()
    requestPermission = jest.mocked(OneSignal.Notifications.requestPermission)
    requestPermission.mockResolvedValue(true)
  })
  /** The process's preferences are `memory`'s: it loads them at init. */
  async function withStore(initial: Record<string, boolean> = {}) {
    const store = createMemoryPreferences(initial)
    // Replacing the source still works after the requires, as the preferences are loaded by init()
    // below.
    preferencesFrom(store)
    await SharedPreferencesManager.instance.init()
    await startWithPushConsent()
    return store
  }

  it('asks once, and remembers it in the preferences for later starts', async () => {
    const store = await withStore()
    // The user refuses, and the preference still becomes true: it records that the question was
    // asked, not the answer.
    requestPermission.mockResolvedValue(false)
    await OneSignalService.askPermissionOnce()
    await OneSignalService.askPermissionOnce()
    expect(prompts()).toBe(1)
    expect(store.preferences.getBool(PUSH_PERMISSION_ASKED_KEY)).toBe(true)

    // The next process: a fresh service over the same stored values, consent given again.
    const askedBefore = prompts()
    newProcess(store)
    // The variable still points at the earlier process's mock, which the new service doesn't call.
    requestPermission = jest.mocked(OneSignal.Notifications.requestPermission)
    await SharedPreferencesManager.instance.init()
    await startWithPushConsent()
    await OneSignalService.askPermissionOnce()
    expect(askedBefore + prompts()).toBe(1)
  })

  it('never rejects where push is unavailable, and does not ask again', async () => {
    await withStore()
    // A rejected prompt counts as asked: the second call below makes no further request.
    requestPermission.mockRejectedValue(new Error('Push notifications are not available'))
    await expect(OneSignalService.askPermissionOnce()).resolves.toBeUndefined()
    await OneSignalService.askPermissionOnce()
    expect(prompts()).toBe(1)
  })

  it('remembers it only once the prompt is answered', async () => {
    let answer = (_allowed: boolean) => {}
    const store = await withStore()
    // The promise runs its executor at once, so answer is already the resolver when the service
    // asks.
    requestPermission.mockReturnValue(new Promise<boolean>((resolve) => (answer = resolve)))
    const asking = OneSignalService.askPermissionOnce()
    // setImmediate fires after the pending promise callbacks have run, so the service has reached
    // the open prompt by then.
    await new Promise<void>((resolve) => setImmediate(resolve))
    expect(prompts()).toBe(1)
    // Accepts a missing value as well as false. A process that ended here would ask again at its
    // next start.
    expect(store.preferences.getBool(PUSH_PERMISSION_ASKED_KEY)).not.toBe(true)
    answer(true)
    await asking
    expect(store.preferences.getBool(PUSH_PERMISSION_ASKED_KEY)).toBe(true)
  })

  it('without push consent asks nothing and stores nothing; asks once consent is given', async () => {
    // Set up by hand because withStore() ends with consent given.
    const store = createMemoryPreferences({})
    preferencesFrom(store)
    await SharedPreferencesManager.instance.init()
    // A user in the EEA whose form fails: consent withheld.
    const consent = installConsent(
      new FakeConsentSdk({ region: 'required', formError: new Error('no form') }),
    )
    await OneSignalService.init()
    await ConsentService.instance.gather()
    await OneSignalService.consentTold()
    expect(OneSignal.setConsentGiven).toHaveBeenLastCalledWith(false)

    // Two requests while consent is withheld. They store nothing, which keeps the prompt available
    // for later.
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
    // The test doesn't call askPermissionOnce() again: the service raises the prompt itself after
    // the consent, and consentTold() need not wait for it.
    await new Promise<void>((resolve) => setImmediate(resolve))
    // The two earlier requests together lead to one prompt.
    expect(prompts()).toBe(1)
    expect(store.preferences.getBool(PUSH_PERMISSION_ASKED_KEY)).toBe(true)
  })

  it('a consent given before any win asks nothing until the prompt is due', async () => {
    await withStore()
    // Consent is given and the preferences are loaded, but nobody called askPermissionOnce().
    expect(prompts()).toBe(0)
  })

  it('without a preferences store asks once per process', async () => {
    // Loading yields no store, so the second call can be held back only by what the process keeps
    // in memory.
    preferencesFrom({ load: async () => undefined })
    await startWithPushConsent()
    await OneSignalService.askPermissionOnce()
    await OneSignalService.askPermissionOnce()
    expect(prompts()).toBe(1)
  })
})
