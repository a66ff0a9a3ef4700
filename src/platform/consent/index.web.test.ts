import type { testConsentForm as TestConsentForm } from '../test_ads/test_consent'
import type { ConsentSdk } from './types'

/** A fresh page: the web layer and its simulated form, with nothing chosen yet. */
function freshPage() {
  let page: { consentSdk: ConsentSdk; form: typeof TestConsentForm } | undefined
  jest.isolateModules(() => {
    page = {
      consentSdk: jest.requireActual<{ consentSdk: ConsentSdk }>('./index.web.ts').consentSdk,
      form: jest.requireActual<{ testConsentForm: typeof TestConsentForm }>(
        '../test_ads/test_consent',
      ).testConsentForm,
    }
  })
  return page!
}

const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

describe('the simulated consent platform (web)', () => {
  afterEach(() => {
    delete process.env.EXPO_PUBLIC_TEST_CONSENT_EEA
  })

  it('outside the EEA: ads may be requested, and no choices are stored', async () => {
    const { consentSdk } = freshPage()
    await expect(consentSdk.requestInfoUpdate()).resolves.toMatchObject({
      status: 'not_required',
      canRequestAds: true,
    })
    await expect(consentSdk.allowsDeviceStorage()).resolves.toBe(false)
  })

  it.each([
    ['consented', true],
    ['refused', false],
  ] as const)(
    'in the EEA, with no browser storage: no ads before a choice; once %s, ads may be requested for the page and storage is %s',
    async (choice, storage) => {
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
