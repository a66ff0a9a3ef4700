/** Native builds serve real SDK ads; the simulated network and its host exist only on web. */
export function TestAdHost(): null {
  return null
}
