import { TestAdLogPanel } from './test_ad_log'
import { TestAdOverlay } from './test_ad_overlay'

/**
 * The simulated network's full-screen ad, drawn above everything; `MyApp` mounts it last.
 * The native build has no simulated network (test_ad_host.native.tsx renders nothing).
 */
export function TestAdHost(): React.ReactElement | null {
  return (
    <>
      <TestAdOverlay />
      <TestAdLogPanel />
    </>
  )
}
