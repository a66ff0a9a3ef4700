import { useRef, useState } from 'react'

import { useCoins } from '../../providers/coin_provider'
import { log } from '../../utils/logger'
import type { ResultUseWheel } from './use_wheel_hook'

/** How many counted presses of the confirmation round spin at random, drawn once per screen. */
export const COUNTED_SPINS = { min: 2, max: 6 } as const

/** 2 … 6, uniformly. */
export function drawNbSpinMax(random: () => number = Math.random): number {
  const { min, max } = COUNTED_SPINS
  return Math.floor(random() * (max - min + 1)) + min
}

/**
 * The confirm round: the first `nbSpinMax` counted presses spin to random slices, every later
 * press onto the chosen one. A press counts only with coins, and before the engine decides
 * whether it spins (a press during a spin still counts).
 */
export function useConfirmStartWheel(
  start: ResultUseWheel['startFortuneWheel'],
  index: number,
): () => void {
  const [nbSpinMax] = useState(() => drawNbSpinMax())
  const nbSpin = useRef(0)
  const { balance } = useCoins()

  return () => {
    log.debug('nb spin: ' + nbSpin.current + ', nb spin max: ' + nbSpinMax)
    if (nbSpin.current < nbSpinMax) {
      if (balance > 0) nbSpin.current += 1
      start()
    } else {
      start(index)
    }
  }
}
