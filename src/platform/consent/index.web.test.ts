/*
 * Checks the simulated EEA rule and the web consent flow built on it, from the region decision to
 * the answered form. The first group passes every input as an argument; the second runs the shared
 * module over a Map-backed localStorage and changes `__DEV__`; the third runs without localStorage
 * and loads new module instances. Where a form is expected, the call that shows it is started
 * without awaiting, the form is answered, and only then is the result awaited, since that promise
 * stays pending until the answer.
 */
import { settings, type TestConsentEea } from '../../settings'
import { simulatesEeaUser, testConsentForm } from '../simulated_ads/simulated_consent'
import { consentSdk } from './index.web'
import type { ConsentSdk } from './types'

describe('the simulated user in the EEA', () => {
  // The stored value must match exactly: 'EEA' under 'switch' does not count. 'off' still honours
  // 'eea' in a development build, while 'every_user' wins whatever is stored.
  const cases: [TestConsentEea, boolean, string | null, boolean][] = [
    // setting, development build, localStorage "test_consent_region", simulated in the EEA
    ['every_user', false, null, true],
    ['every_user', true, 'other', true],
    ['switch', false, 'eea', true],
    ['switch', false, null, false],
    ['switch', false, 'EEA', false],
    ['off', true, 'eea', true],
    ['off', true, null, false],
    // A release build that never allowed the switch ignores what the page stored.
    ['off', false, 'eea', false],
  ]
  it.each(cases)('setting %s, development %s, stored %s: %s', (setting, dev, stored, eea) => {
    expect(simulatesEeaUser(setting, dev, stored)).toBe(eea)
  })
})

describe('the web consent platform', () => {
  const dev = __DEV__
  const store = new Map<string, string>()
  const localStorage = {
    getItem: (key: string) => store.get(key) ?? null,
    setItem: (key: string, value: string) => void store.set(key, value),
  }
  // Installing the fake after the import is early enough, because index.web.ts looks up
  // `globalThis.localStorage` on each call. Removing it afterwards matters to the last group,
  // which relies on there being no storage.
  beforeAll(() => Object.assign(globalThis, { localStorage }))
  afterAll(() => delete (globalThis as { localStorage?: unknown }).localStorage)
  // This empties the browser's copy only. index.web.ts also keeps the last choice in module
  // memory, so once the form test has answered 'refused', a later EEA test in this group would
  // start as 'obtained'.
  beforeEach(() => store.clear())
  afterEach(() => {
    ;(globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev
  })

  it('needs no consent by default', async () => {
    await expect(consentSdk.requestInfoUpdate()).resolves.toEqual({
      status: 'not_required',
      canRequestAds: true,
      privacyOptionsRequired: false,
    })
    await expect(consentSdk.showPrivacyOptionsForm()).rejects.toThrow('not required')
  })

  it('in a development build, a page that chose the EEA gets the form until it answers', async () => {
    store.set('test_consent_region', 'eea')
    await expect(consentSdk.requestInfoUpdate()).resolves.toMatchObject({
      status: 'required',
      canRequestAds: false,
      privacyOptionsRequired: true,
    })
    const shown = consentSdk.loadAndShowConsentFormIfRequired()
    testConsentForm.answer('refused')
    // A refusal also ends as 'obtained' with ads allowed; only `allowsDeviceStorage` tells the two
    // answers apart.
    await expect(shown).resolves.toMatchObject({ status: 'obtained', canRequestAds: true })
    expect(store.get('test_consent')).toBe('refused')
  })

  it('in a release build without the switch, ignores the page’s choice', async () => {
    expect(settings.testConsentEea).toBe('off')
    ;(globalThis as unknown as { __DEV__: boolean }).__DEV__ = false
    store.set('test_consent_region', 'eea')
    await expect(consentSdk.requestInfoUpdate()).resolves.toMatchObject({ status: 'not_required' })
  })
})

/** A fresh page: the web layer and its simulated form, with nothing chosen yet. */
function freshPage() {
  // Both modules must come from the same isolated registry. A form required outside it would be
  // another instance, and answering that one would leave this page's promise pending.
  let page: { consentSdk: ConsentSdk; form: typeof testConsentForm } | undefined
  jest.isolateModules(() => {
    page = {
      consentSdk: jest.requireActual<{ consentSdk: ConsentSdk }>('./index.web.ts').consentSdk,
      form: jest.requireActual<{ testConsentForm: typeof testConsentForm }>(
        '../simulated_ads/simulated_consent',
      ).testConsentForm,
    }
  })
  return page!
}

/**
 * Lets five rounds of promise callbacks run without timers, so a form call already started can
 * advance before it is answered.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

describe('a page that can store nothing, and the choices for device storage', () => {
  afterEach(() => {
    delete process.env.EXPO_PUBLIC_TEST_CONSENT_EEA
  })

  it('outside the EEA: ads may be requested, and no choices are stored', async () => {
    const { consentSdk } = freshPage()
    await expect(consentSdk.requestInfoUpdate()).resolves.toMatchObject({
      status: 'not_required',
      canRequestAds: true,
    })
    // Permission to request ads does not imply storage: with no choice made, `storedChoice()` is
    // undefined, which is not 'consented'.
    await expect(consentSdk.allowsDeviceStorage()).resolves.toBe(false)
  })

  it.each([
    ['consented', true],
    ['refused', false],
  ] as const)(
    'in the EEA, with no browser storage: no ads before a choice; once %s, ads may be requested for the page and storage is %s',
    async (choice, storage) => {
      // Set before `freshPage()`, so the modules it loads start with the variable in place.
      process.env.EXPO_PUBLIC_TEST_CONSENT_EEA = '1'
      const { consentSdk, form } = freshPage()
      await expect(consentSdk.requestInfoUpdate()).resolves.toMatchObject({
        status: 'required',
        canRequestAds: false,
      })
      await expect(consentSdk.allowsDeviceStorage()).resolves.toBe(false)
      const shown = consentSdk.loadAndShowConsentFormIfRequired()
      await settle()
      form.answer(choice)
      await expect(shown).resolves.toMatchObject({ status: 'obtained', canRequestAds: true })
      await expect(consentSdk.allowsDeviceStorage()).resolves.toBe(storage)
      // The next start-up of the page asks again and shows no form.
      await expect(consentSdk.requestInfoUpdate()).resolves.toMatchObject({ status: 'obtained' })
    },
  )
})
