import { lazy, Suspense, useState } from 'react'

import { simulatedAdLogStore } from '../simulations/ads/network'
import { SimulatedAdOverlay } from '../simulations/ads/simulated_ad_overlay'
import { SimulatedConsentForm } from '../simulations/ads/simulated_consent_form'
import { useScreenStore } from '../simulations/ads/simulated_screen'
import { loadDeferredPatiently } from './deferred_loader'

// The chunk is fetched again with back-off until it arrives, so React.lazy never holds a
// rejected load.
const DeferredLogPanel = lazy(async () => ({
  default: (await loadDeferredPatiently()).SimulatedAdLogPanel,
}))

/**
 * The simulated network's log (the operator tools open it) comes with the deferred chunk, asked
 * for when the log is first opened and kept mounted from then on.
 */
function SimulatedAdLog(): React.ReactElement | null {
  const { open } = useScreenStore(simulatedAdLogStore)
  const [wanted, setWanted] = useState(false)
  if (open !== undefined && !wanted) setWanted(true)
  if (!wanted) return null
  return (
    <Suspense fallback={null}>
      <DeferredLogPanel />
    </Suspense>
  )
}

/**
 * The simulated network's full-screen ad, its log and its consent form, drawn above everything;
 * `MyApp` mounts it last. The ad and the consent form are drawn at once, deferred chunk or not:
 * both can come up before the first screens' code has fetched the rest (the consent form during
 * start-up, the first interstitial with "Start"). Devices have no simulated network
 * (simulated_ad_host.tsx renders nothing).
 */
export function SimulatedAdHost(): React.ReactElement | null {
  return (
    <>
      <SimulatedAdOverlay />
      <SimulatedAdLog />
      <SimulatedConsentForm />
    </>
  )
}
