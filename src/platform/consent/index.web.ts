import { settings } from '../../settings'
import {
  simulatesEeaUser,
  TEST_CONSENT_REGION_KEY,
  testConsentForm,
  type TestConsentChoice,
} from '../simulated_ads/simulated_consent'
import type { ConsentInfo, ConsentSdk } from './types'

/**
 * The web build's consent platform, beside the simulated test-ad network. By default the user
 * needs no consent. A simulated user in the EEA (EXPO_PUBLIC_TEST_CONSENT_EEA; or, where the
 * build allows the switch, localStorage "test_consent_region" = "eea") gets the simulated form
 * until a choice is stored (in this browser, as the real platform keeps it on the device), and
 * "Privacy choices" reopens it.
 */
export type * from './types'

const CHOICE_KEY = 'test_consent'

function stored(key: string): string | null | undefined {
  try {
    return globalThis.localStorage?.getItem(key)
  } catch {
    return undefined
  }
}

/** The choice of this page, for a browser that keeps nothing (storage blocked or absent). */
let pageChoice: TestConsentChoice | undefined

function storedChoice(): TestConsentChoice | undefined {
  const value = stored(CHOICE_KEY)
  return value === 'consented' || value === 'refused' ? value : pageChoice
}

function storeChoice(choice: TestConsentChoice): void {
  pageChoice = choice
  try {
    globalThis.localStorage?.setItem(CHOICE_KEY, choice)
  } catch {
    // Private mode: the choice lasts for this page only.
  }
}

function info(): ConsentInfo {
  if (!simulatesEeaUser(settings.testConsentEea, __DEV__, stored(TEST_CONSENT_REGION_KEY))) {
    return { status: 'not_required', canRequestAds: true, privacyOptionsRequired: false }
  }
  const obtained = storedChoice() !== undefined
  return {
    status: obtained ? 'obtained' : 'required',
    canRequestAds: obtained,
    privacyOptionsRequired: true,
  }
}

async function showForm(): Promise<ConsentInfo> {
  storeChoice(await testConsentForm.show())
  return info()
}

export const consentSdk = {
  async requestInfoUpdate() {
    return info()
  },
  async loadAndShowConsentFormIfRequired() {
    return info().status === 'required' ? showForm() : info()
  },
  async showPrivacyOptionsForm() {
    if (!info().privacyOptionsRequired) throw new Error('Privacy options are not required')
    return showForm()
  },
  async getConsentInfo() {
    return info()
  },
  async requestTrackingPermission() {
    return 'unavailable' as const
  },
  // The simulated form's "consent" grants every purpose, its refusal none.
  async allowsDeviceStorage() {
    return storedChoice() === 'consented'
  },
} satisfies ConsentSdk
