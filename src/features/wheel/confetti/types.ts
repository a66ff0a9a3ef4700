import type { ConfettiController } from './controller'

export type ParticleSize = { width: number; height: number }

/**
 * How the emitter throws and moves its particles. Forces, gravity and drag are per animation frame
 * at 60 frames a second (faster displays take proportionally smaller steps).
 */
export type ConfettiSettings = {
  /** 'directional' throws every particle near `blastDirection`; 'explosive' in every direction. */
  blastDirectionality?: 'directional' | 'explosive'
  /** Radians, clockwise from the +x axis on screen: π/2 is straight down. */
  blastDirection?: number
  /** Each particle's initial speed is uniform in [min, max] (px per frame). */
  minBlastForce?: number
  maxBlastForce?: number
  /** Probability of a burst on each frame while emitting; a burst also comes whenever none is alive. */
  emissionFrequency?: number
  numberOfParticles?: number
  gravity?: number
  /** Fraction of the velocity lost per frame. */
  particleDrag?: number
  minimumSize?: ParticleSize
  maximumSize?: ParticleSize
  /** Each particle takes one at random; default the 18 Material 500 shades. */
  colors?: readonly string[]
  /** Outline of each particle; width 0 draws none. */
  strokeWidth?: number
  strokeColor?: string
}

export type ConfettiEmitterProps = ConfettiSettings & {
  controller: ConfettiController
  testID?: string
}

/** What a renderer gets: the resolved settings and the size of the area it draws in. */
export type ConfettiLayerProps = {
  controller: ConfettiController
  settings: Required<ConfettiSettings>
  width: number
  height: number
}
