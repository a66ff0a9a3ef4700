import { CONFETTI_COLORS } from './palette'
import type { ConfettiSettings } from './types'

/** The emitter's settings where a caller gives none (the win celebration's values). */
export const CONFETTI_DEFAULTS: Required<ConfettiSettings> = {
  blastDirectionality: 'directional',
  blastDirection: Math.PI / 2,
  minBlastForce: 2,
  maxBlastForce: 5,
  emissionFrequency: 0.05,
  numberOfParticles: 20,
  gravity: 0.03,
  particleDrag: 0.05,
  minimumSize: { width: 20, height: 10 },
  maximumSize: { width: 30, height: 15 },
  colors: CONFETTI_COLORS,
  strokeWidth: 0,
  strokeColor: '#000000',
}
