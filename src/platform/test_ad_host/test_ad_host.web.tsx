import { TestAdLogPanel } from '../test_ads/test_ad_log'
import { TestAdOverlay } from '../test_ads/test_ad_overlay'
import { TestConsentForm } from '../test_ads/test_consent_form'

/**
 * The simulated network's full-screen ad, its log and its consent form, drawn above everything; `MyApp`
 * mounts it last. Devices have no simulated network (test_ad_host.tsx renders nothing).
 */
export function TestAdHost(): React.ReactElement | null {
  return (
    <>
      <TestAdOverlay />
      <TestAdLogPanel />
      <TestConsentForm />
    </>
  )
}
