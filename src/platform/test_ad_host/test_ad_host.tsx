/**
 * Devices show the SDKs' own full-screen ads and consent form: there is nothing to host, and the
 * simulated network (src/platform/test_ads) stays out of their bundles.
 */
export function TestAdHost(): null {
  return null
}
