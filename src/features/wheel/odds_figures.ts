/** What the game's rules give for the coins one prize costs. */
export type RoundRules = {
  /** Slices of the wheel; a random spin lands on each with the same chance. */
  prizes: number
  /** Coins a spin takes. */
  spinPrice: number
  /** The confirmation round's counted presses, each count as likely as the others. */
  countedPresses: { readonly min: number; readonly max: number }
}

/** Coins from the wheel screen's spin to the win: the least, the most and the mean. */
export type PrizeCost = { min: number; max: number; mean: number }

/**
 * The coins one prize costs when every press of "Confirm" is made with the wheel at rest, so
 * every counted press spins: the wheel screen's spin, then each counted spin until one lands on
 * the prize, else the spin after the counted ones, which stops on it. Enumerated exactly over
 * every count and every landing. A press during a spin is counted without spinning, which only
 * takes random spins away: the least and the most hold for any way of pressing.
 */
export function prizeCost({ prizes, spinPrice, countedPresses }: RoundRules): PrizeCost {
  const hit = prizes > 0 ? 1 / prizes : 0
  const counts = countedPresses.max - countedPresses.min + 1
  let min = Infinity
  let max = -Infinity
  let mean = 0
  const outcome = (chance: number, spins: number) => {
    if (chance <= 0) return
    const coins = spins * spinPrice
    min = Math.min(min, coins)
    max = Math.max(max, coins)
    mean += chance * coins
  }
  for (let n = countedPresses.min; n <= countedPresses.max; n++) {
    let missedSoFar = 1 / counts
    // The k-th counted spin lands on the prize first: the wheel screen's spin and k more.
    for (let k = 1; k <= n; k++) {
      outcome(missedSoFar * hit, 1 + k)
      missedSoFar *= 1 - hit
    }
    // All n missed: the next spin stops on the prize.
    outcome(missedSoFar, 1 + n + 1)
  }
  return { min, max, mean }
}
