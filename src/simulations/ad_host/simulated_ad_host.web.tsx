import { SimulatedAdLogPanel } from '../ads/simulated_ad_log'
import { SimulatedAdOverlay } from '../ads/simulated_ad_overlay'
import { SimulatedConsentForm } from '../ads/simulated_consent_form'

/**
 * The simulated network's full-screen ad, its log and its consent form, drawn above everything; `MyApp`
 * mounts it last. Devices have no simulated network (simulated_ad_host.tsx renders nothing).
 */
export function SimulatedAdHost(): React.ReactElement | null {
  return (
    <>
      <SimulatedAdOverlay />
      <SimulatedAdLogPanel />
      <SimulatedConsentForm />
    </>
  )
}
