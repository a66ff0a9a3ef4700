export { ConfettiController, CONFETTI_DURATION_MS, type ConfettiState } from './controller'
export { ConfettiEmitter } from './confetti_emitter'
export { drawStar, starVertices } from './draw_star'
export { CONFETTI_DEFAULTS } from './defaults'
export { CONFETTI_COLORS } from './palette'
export {
  MAX_PARTICLES,
  burstChance,
  createSim,
  frameSteps,
  resolveParams,
  spawnBurst,
  step,
  type ConfettiParams,
  type ConfettiSim,
} from './physics'
export type { ConfettiEmitterProps, ConfettiSettings, ParticleSize } from './types'
