export type LightPlayer = typeof import('lottie-web/build/player/lottie_light').default

let playerModule: Promise<LightPlayer> | undefined

/**
 * lottie-web's light SVG player, imported on first use: Metro splits it into its own chunk, so
 * it stays out of the start screen's bundle.
 */
export function loadPlayer(): Promise<LightPlayer> {
  playerModule ??= import('lottie-web/build/player/lottie_light').then((m) => m.default)
  return playerModule
}
