import { lazy, Suspense, useState, type ComponentType } from 'react'

import {
  setSimulatedAdDrawer,
  simulatedAdLogStore,
  simulatedAdScreenStore,
} from '../simulations/ads/network'
import { SimulatedConsentForm } from '../simulations/ads/simulated_consent_form'
import { useScreenStore } from '../simulations/ads/simulated_screen'
import { loadDeferred, loadDeferredPatiently } from './deferred_loader'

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

let AdOverlay: ComponentType | undefined

// The full-screen ad's view comes with the deferred chunk: a show asked for before it has
// arrived (the first interstitial with "Start") waits for it, so the ad is never up undrawn.
setSimulatedAdDrawer(() =>
  AdOverlay !== undefined
    ? true
    : loadDeferred().then((module) => {
        AdOverlay = module.SimulatedAdOverlay
      }),
)

function SimulatedAd(): React.ReactElement | null {
  const screen = useScreenStore(simulatedAdScreenStore)
  return screen !== undefined && AdOverlay !== undefined ? <AdOverlay /> : null
}

/**
 * The simulated network's full-screen ad, its log and its consent form, drawn above everything;
 * `MyApp` mounts it last. The consent form is drawn at once, deferred chunk or not: it can come
 * up during start-up, before the first screens' code has fetched the rest. Devices have no
 * simulated network (simulated_ad_host.tsx renders nothing).
 */
export function SimulatedAdHost(): React.ReactElement | null {
  return (
    <>
      <SimulatedAd />
      <SimulatedAdLog />
      <SimulatedConsentForm />
    </>
  )
}
