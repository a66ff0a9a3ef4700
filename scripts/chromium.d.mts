/**
 * Types for chromium.mjs, where installedChromium returns null but findChromium installs or
 * throws.
 */
export const CHROMIUM_ARGS: readonly string[]
export function installedChromium(): string | null
export function findChromium(): string
