/**
 * The particle system, frame-based like a classic confetti emitter: each 60 Hz frame a particle
 * gains gravity, loses velocity to air drag and moves by it; a little sideways flutter, spin and
 * tilt are for looks. The state is plain arrays (one per field) so it can live on the UI thread
 * and be stepped without allocating; every function here is a worklet and a plain function alike.
 *
 * `gravity` is a strength in [0, 1] as classic emitters take it (0.1 to 5 px/frame²), and drag
 * grows with speed: v ← (v + g) / (1 + drag·a·|v + g|), with a per-particle air factor a in
 * [0.6, 1.6], so a particle settles near √(g/(drag·a)) px/frame (1.6–2.7 for 0.03 and 0.05,
 * about 130 px/s). Read literally as px/frame² with a fixed loss of
 * `drag` per frame, the same numbers settle at 0.57 px/frame: stars would need 20–30 s to cross
 * a phone screen and about 800 would be alive at once.
 */
import { starVertices } from './draw_star'
import type { ConfettiSettings } from './types'

/** Far above what a 10 s emission at these rates holds at once (≈ 400 on a phone). */
export const MAX_PARTICLES = 1000
/** The acceleration that gravity strengths 0 and 1 stand for, px/frame². */
export const GRAVITY_MIN = 0.1
export const GRAVITY_MAX = 5
/** A directional blast spreads this far (radians) either side of its direction. */
export const DIRECTIONAL_SPREAD = 0.6
/** Sideways random push per frame, px/frame² (uniform in ±). */
export const FLUTTER = 0.5
/** Each particle catches the air differently (drag × this), so a burst stretches as it falls. */
export const MIN_AIR = 0.6
export const MAX_AIR = 1.6
const MAX_SPIN = 0.08
const MIN_TILT_SPEED = 0.03
const MAX_TILT_SPEED = 0.1
/** After a stall (tab in background, GC) the simulation catches up at most this many frames. */
const MAX_STEPS = 3
const FRAME_MS = 1000 / 60

export type Random = () => number

export type ConfettiParams = {
  directional: boolean
  direction: number
  minForce: number
  maxForce: number
  frequency: number
  perBurst: number
  /** px/frame² (already scaled from the setting's strength). */
  gravity: number
  drag: number
  minWidth: number
  maxWidth: number
  minHeight: number
  maxHeight: number
  colourCount: number
  /** Where particles are born: the top centre of the area. */
  originX: number
  originY: number
  /** The area; a particle that has left it below or at the sides is gone. */
  width: number
  height: number
  capacity: number
}

export type ConfettiSim = {
  count: number
  x: number[]
  y: number[]
  vx: number[]
  vy: number[]
  w: number[]
  h: number[]
  colour: number[]
  angle: number[]
  spin: number[]
  tilt: number[]
  tiltSpeed: number[]
  air: number[]
  /** Bursts released so far. */
  bursts: number
  /** The renderer has told the controller that the last particle is gone. */
  reported: boolean
  /** Room for one particle's outline, reused so drawing allocates nothing per particle. */
  scratch: number[]
}

/** The star of width 1 around its own centre, as flat x, y pairs. */
const UNIT_STAR = starVertices(1).map((v) => v - 0.5)
export const STAR_POINTS = UNIT_STAR.length / 2

export function resolveParams(
  settings: Required<ConfettiSettings>,
  width: number,
  height: number,
  capacity: number = MAX_PARTICLES,
): ConfettiParams {
  return {
    directional: settings.blastDirectionality === 'directional',
    direction: settings.blastDirection,
    minForce: settings.minBlastForce,
    maxForce: settings.maxBlastForce,
    frequency: settings.emissionFrequency,
    perBurst: settings.numberOfParticles,
    gravity: gravityAcceleration(settings.gravity),
    drag: settings.particleDrag,
    minWidth: settings.minimumSize.width,
    maxWidth: settings.maximumSize.width,
    minHeight: settings.minimumSize.height,
    maxHeight: settings.maximumSize.height,
    colourCount: Math.max(1, settings.colors.length),
    originX: width / 2,
    originY: 0,
    width,
    height,
    capacity,
  }
}

/** px/frame² for a gravity strength in [0, 1]. */
export function gravityAcceleration(strength: number): number {
  'worklet'
  return GRAVITY_MIN + (GRAVITY_MAX - GRAVITY_MIN) * strength
}

export function createSim(capacity: number): ConfettiSim {
  'worklet'
  const field = () => new Array<number>(capacity).fill(0)
  return {
    count: 0,
    x: field(),
    y: field(),
    vx: field(),
    vy: field(),
    w: field(),
    h: field(),
    colour: field(),
    angle: field(),
    spin: field(),
    tilt: field(),
    tiltSpeed: field(),
    air: field(),
    bursts: 0,
    reported: false,
    scratch: new Array<number>(STAR_POINTS * 2).fill(0),
  }
}

/** Frames of 1/60 s that `elapsedMs` stands for; the first frame (no previous one) is one step. */
export function frameSteps(elapsedMs: number | null | undefined): number {
  'worklet'
  if (elapsedMs === null || elapsedMs === undefined || !(elapsedMs >= 0)) return 1
  return Math.min(MAX_STEPS, elapsedMs / FRAME_MS)
}

/** Chance of a random burst within `steps` frames when each frame has chance `frequency`. */
export function burstChance(frequency: number, steps: number): number {
  'worklet'
  return 1 - Math.pow(1 - Math.min(1, Math.max(0, frequency)), steps)
}

function uniform(rand: Random, min: number, max: number): number {
  'worklet'
  return min + rand() * (max - min)
}

/** Adds up to `perBurst` particles at the origin (fewer when the pool is full). */
export function spawnBurst(sim: ConfettiSim, p: ConfettiParams, rand: Random): void {
  'worklet'
  sim.bursts += 1
  for (let n = 0; n < p.perBurst && sim.count < p.capacity; n++) {
    const i = sim.count
    const heading = p.directional
      ? p.direction + (rand() * 2 - 1) * DIRECTIONAL_SPREAD
      : rand() * 2 * Math.PI
    const force = uniform(rand, p.minForce, p.maxForce)
    sim.x[i] = p.originX
    sim.y[i] = p.originY
    sim.vx[i] = Math.cos(heading) * force
    sim.vy[i] = Math.sin(heading) * force
    sim.w[i] = uniform(rand, p.minWidth, p.maxWidth)
    sim.h[i] = uniform(rand, p.minHeight, p.maxHeight)
    sim.colour[i] = Math.min(p.colourCount - 1, Math.floor(rand() * p.colourCount))
    sim.angle[i] = rand() * 2 * Math.PI
    sim.spin[i] = (rand() * 2 - 1) * MAX_SPIN
    sim.tilt[i] = rand() * 2 * Math.PI
    sim.tiltSpeed[i] = uniform(rand, MIN_TILT_SPEED, MAX_TILT_SPEED)
    sim.air[i] = uniform(rand, MIN_AIR, MAX_AIR)
    sim.count = i + 1
  }
}

function removeAt(sim: ConfettiSim, i: number): void {
  'worklet'
  const last = sim.count - 1
  if (i !== last) {
    sim.x[i] = sim.x[last]
    sim.y[i] = sim.y[last]
    sim.vx[i] = sim.vx[last]
    sim.vy[i] = sim.vy[last]
    sim.w[i] = sim.w[last]
    sim.h[i] = sim.h[last]
    sim.colour[i] = sim.colour[last]
    sim.angle[i] = sim.angle[last]
    sim.spin[i] = sim.spin[last]
    sim.tilt[i] = sim.tilt[last]
    sim.tiltSpeed[i] = sim.tiltSpeed[last]
    sim.air[i] = sim.air[last]
  }
  sim.count = last
}

/** Whether a particle of reach `r` around (x, y) is wholly outside the area below or at a side. */
export function isGone(x: number, y: number, r: number, p: ConfettiParams): boolean {
  'worklet'
  // Above the top is not gone: gravity brings it back.
  return y - r > p.height || x + r < 0 || x - r > p.width
}

/** Advances the system by `steps` frames: maybe a burst, then motion, then removal of the gone. */
export function step(
  sim: ConfettiSim,
  p: ConfettiParams,
  steps: number,
  emitting: boolean,
  rand: Random,
): void {
  'worklet'
  if (emitting) {
    if (sim.count === 0 || rand() < burstChance(p.frequency, steps)) spawnBurst(sim, p, rand)
  }
  let i = 0
  while (i < sim.count) {
    let vx = sim.vx[i] + (rand() * 2 - 1) * FLUTTER * steps
    let vy = sim.vy[i] + p.gravity * steps
    // the division form stays stable for any step, unlike v·(1 − drag·|v|)
    const keep = 1 / (1 + p.drag * sim.air[i] * Math.hypot(vx, vy) * steps)
    vx *= keep
    vy *= keep
    sim.vx[i] = vx
    sim.vy[i] = vy
    sim.x[i] += vx * steps
    sim.y[i] += vy * steps
    sim.angle[i] += sim.spin[i] * steps
    sim.tilt[i] += sim.tiltSpeed[i] * steps
    if (isGone(sim.x[i], sim.y[i], Math.max(sim.w[i], sim.h[i]), p)) removeAt(sim, i)
    else i++
  }
}

/**
 * Screen coordinates of particle i's ten star vertices into `out` (flat x, y pairs): the star scaled
 * to the particle's width, squashed across by its tilt (a paper flake turning over), turned by its
 * angle and placed at its position.
 */
export function starOutline(sim: ConfettiSim, i: number, out: number[]): void {
  'worklet'
  const w = sim.w[i]
  const cos = Math.cos(sim.angle[i])
  const sin = Math.sin(sim.angle[i])
  const squash = Math.cos(sim.tilt[i])
  const x = sim.x[i]
  const y = sim.y[i]
  for (let k = 0; k < UNIT_STAR.length; k += 2) {
    const lx = UNIT_STAR[k] * w
    const ly = UNIT_STAR[k + 1] * w * squash
    out[k] = x + lx * cos - ly * sin
    out[k + 1] = y + lx * sin + ly * cos
  }
}

/** Path coordinates are whole units of 1/PATH_SCALE px: integers turn into text several times faster than decimals. */
export const PATH_SCALE = 10

/**
 * One SVG path per colour holding all of that colour's stars (a closed subpath each), in units of
 * 1/PATH_SCALE px; the drawing surface scales them back with its viewBox.
 */
export function colourPaths(sim: ConfettiSim, colourCount: number): string[] {
  'worklet'
  const scratch = sim.scratch
  const paths: string[] = []
  for (let c = 0; c < colourCount; c++) paths.push('')
  for (let i = 0; i < sim.count; i++) {
    starOutline(sim, i, scratch)
    // after the move, further pairs are implicit line-tos
    let d = 'M' + Math.round(scratch[0] * PATH_SCALE) + ' ' + Math.round(scratch[1] * PATH_SCALE)
    for (let k = 2; k < scratch.length; k += 2) {
      d += ' ' + Math.round(scratch[k] * PATH_SCALE) + ' ' + Math.round(scratch[k + 1] * PATH_SCALE)
    }
    paths[sim.colour[i]] += d + 'Z'
  }
  return paths
}
