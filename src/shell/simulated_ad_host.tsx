/**
 * Devices show the SDKs' own full-screen ads and consent form: there is nothing to host, and the
 * simulated network (src/simulations) stays out of their bundles.
 */
export function SimulatedAdHost(): null {
  return null
}
