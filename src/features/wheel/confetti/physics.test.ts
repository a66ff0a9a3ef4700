/*
 * Exercises the particle simulation as plain functions, with no renderer: spawning, burst chance,
 * motion, removal, a full celebration and the drawn outlines. Randomness is passed in, so a test
 * uses a seeded generator where it needs a repeatable spread and a constant where it needs one
 * exact outcome. Most tests fill a pool with spawnBurst, advance it with step, then read the
 * per-field arrays directly. Only indices below sim.count are live, which is why the arrays are
 * sliced before they are counted.
 */
import { CONFETTI_DEFAULTS } from './defaults'
import { drawStar } from './draw_star'
import { CONFETTI_COLORS } from './palette'
import {
  DIRECTIONAL_SPREAD,
  MAX_PARTICLES,
  PATH_SCALE,
  burstChance,
  colourPaths,
  createSim,
  frameSteps,
  gravityAcceleration,
  isGone,
  resolveParams,
  spawnBurst,
  starOutline,
  step,
  type ConfettiParams,
} from './physics'

/** Deterministic uniform [0, 1) (mulberry32). */
function seeded(seed: number): () => number {
  // The unsigned shift keeps the state within 32 bits, and the final division by 2^32 keeps each
  // result below 1.
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const WIN = CONFETTI_DEFAULTS

/**
 * Overrides are applied after resolveParams, so they are final values: a gravity given here would
 * be px/frame², not a strength from 0 to 1.
 */
function params(over: Partial<ConfettiParams> = {}, width = 360, height = 640): ConfettiParams {
  return { ...resolveParams(WIN, width, height), ...over }
}

describe('a burst', () => {
  it('throws 20 particles from the top centre, straight down within the spread, at force 2..5', () => {
    const p = params()
    const sim = createSim(p.capacity)
    const rand = seeded(1)
    // 20 bursts of 20 make 400 particles, well under the pool's capacity, so none is dropped.
    for (let b = 0; b < 20; b++) spawnBurst(sim, p, rand)
    expect(sim.count).toBe(400)
    let meanVx = 0
    for (let i = 0; i < sim.count; i++) {
      // No step has run yet, so each particle is still at its birth point, x = 360 / 2 = 180.
      expect([sim.x[i], sim.y[i]]).toEqual([180, 0])
      const speed = Math.hypot(sim.vx[i], sim.vy[i])
      expect(speed).toBeGreaterThanOrEqual(2)
      expect(speed).toBeLessThanOrEqual(5)
      const heading = Math.atan2(sim.vy[i], sim.vx[i])
      expect(Math.abs(heading - Math.PI / 2)).toBeLessThanOrEqual(DIRECTIONAL_SPREAD + 1e-12)
      expect(sim.vy[i]).toBeGreaterThan(0)
      expect(sim.w[i]).toBeGreaterThanOrEqual(20)
      expect(sim.w[i]).toBeLessThanOrEqual(30)
      expect(sim.h[i]).toBeGreaterThanOrEqual(10)
      expect(sim.h[i]).toBeLessThanOrEqual(15)
      meanVx += sim.vx[i] / sim.count
    }
    // centred on the direction: no sideways bias
    expect(Math.abs(meanVx)).toBeLessThan(0.1)
    expect(new Set(sim.colour.slice(0, sim.count)).size).toBe(CONFETTI_COLORS.length)
  })

  // A constant draw pins each range to one end. The top case stays just under 1, as a real
  // generator does, so the colour is floor(17.99…) = 17, the last index. The heading shifts with
  // the draw too, so the force is read back as the length of the velocity.
  it.each([
    [0, 2, 20, 10, 0],
    [1 - 1e-12, 5, 30, 15, CONFETTI_COLORS.length - 1],
  ])('a draw of %p gives force %p, size %p × %p, colour %p', (r, force, w, h, colour) => {
    const sim = createSim(10)
    spawnBurst(sim, params({ perBurst: 1 }), () => r)
    expect(Math.hypot(sim.vx[0], sim.vy[0])).toBeCloseTo(force, 9)
    expect(sim.w[0]).toBeCloseTo(w, 9)
    expect(sim.h[0]).toBeCloseTo(h, 9)
    expect(sim.colour[0]).toBe(colour)
  })

  it('stops at the pool capacity', () => {
    const sim = createSim(30)
    const p = params({ capacity: 30 })
    spawnBurst(sim, p, Math.random)
    // The first burst takes 20 slots, so this one adds 10 and stops.
    spawnBurst(sim, p, Math.random)
    expect(sim.count).toBe(30)
  })

  it('explodes in every direction when not directional', () => {
    const p = params({ directional: false })
    const sim = createSim(p.capacity)
    const rand = seeded(7)
    for (let b = 0; b < 10; b++) spawnBurst(sim, p, rand)
    // About half of the 200 particles should head upwards, which is negative y on screen. The
    // bounds around 100 are wide enough for random spread.
    const ups = sim.vy.slice(0, sim.count).filter((v) => v < 0).length
    expect(ups).toBeGreaterThan(50)
    expect(ups).toBeLessThan(150)
  })
})

describe('emission', () => {
  // Chances compound over frames: two frames give 1 − 0.95² = 0.0975, and two half frames together
  // match one whole, so the burst rate does not depend on the display's refresh rate.
  it.each([
    [1, 0.05],
    [2, 1 - 0.95 * 0.95],
    [0.5, 1 - Math.sqrt(0.95)],
    [0, 0],
  ])('over %p frame(s) a burst comes with chance %p', (steps, chance) => {
    expect(burstChance(0.05, steps)).toBeCloseTo(chance, 12)
  })

  it('bursts on about 5 % of frames', () => {
    // a full small pool in a huge area: particles never leave, so only the random bursts count
    const p = params({ capacity: 5, height: 1e9 })
    const sim = createSim(5)
    const rand = seeded(42)
    const frames = 20_000
    for (let f = 0; f < frames; f++) step(sim, p, 1, true, rand)
    // the first is the burst into the empty pool
    expect(sim.bursts - 1).toBeGreaterThan(frames * 0.05 - 150)
    // spawnBurst counts a burst even when the pool has no room. 20,000 frames at 0.05 give about
    // 1,000 with a standard deviation near 31, so a margin of 150 is almost five deviations.
    expect(sim.bursts - 1).toBeLessThan(frames * 0.05 + 150)
  })

  it('bursts at once when no particle is alive, and only while emitting', () => {
    const p = params()
    // A draw of 0.99 is above the 0.05 burst chance, so only the empty-pool rule can release a
    // burst.
    const never = () => 0.99
    const idle = createSim(p.capacity)
    step(idle, p, 1, false, never)
    expect(idle.count).toBe(0)
    const sim = createSim(p.capacity)
    step(sim, p, 1, true, never)
    expect(sim.count).toBe(20)
    step(sim, p, 1, true, never)
    expect(sim.bursts).toBe(1)
  })
})

describe('motion', () => {
  it('reads gravity as a strength: 0 → 0.1 and 1 → 5 px/frame²', () => {
    expect(gravityAcceleration(0)).toBe(0.1)
    expect(gravityAcceleration(1)).toBe(5)
    expect(params().gravity).toBeCloseTo(0.1 + 4.9 * 0.03, 12)
  })

  it('falls under gravity towards the drag-limited speed', () => {
    const p = params({ height: 1e9, width: 1e9 })
    const sim = createSim(10)
    // A draw of 0.5 is the midpoint of each range: it cancels the heading offset and the flutter,
    // leaving a straight fall, and sets the air factor to 1.1.
    spawnBurst(sim, { ...p, perBurst: 1 }, () => 0.5)
    for (let f = 0; f < 600; f++) step(sim, p, 1, false, () => 0.5)
    // the fixed point of v = (v + g) / (1 + d·a(v + g)), close to √(g/(d·a))
    const g = 0.1 + 4.9 * 0.03
    const d = 0.05 * sim.air[0]
    // The positive root of v² + g·v − g/d = 0. With g = 0.247 and d = 0.055 it is about 2.00,
    // against 2.12 for the simpler √(g/d), hence the loose comparison two lines below.
    const terminal = (-g + Math.sqrt(g * g + (4 * g) / d)) / 2
    expect(sim.vy[0]).toBeCloseTo(terminal, 6)
    expect(terminal).toBeCloseTo(Math.sqrt(g / d), 0)
    expect(sim.vx[0]).toBeCloseTo(0, 6)
  })

  it('takes two half steps about as far as one whole (120 Hz displays)', () => {
    const p = params({ height: 1e9 })
    const whole = createSim(1)
    const halves = createSim(1)
    spawnBurst(whole, { ...p, perBurst: 1 }, () => 0.5)
    spawnBurst(halves, { ...p, perBurst: 1 }, () => 0.5)
    for (let f = 0; f < 120; f++) {
      step(whole, p, 1, false, () => 0.5)
      step(halves, p, 0.5, false, () => 0.5)
      step(halves, p, 0.5, false, () => 0.5)
    }
    // Drag is worked out once per step from the speed at that moment, so halving the step changes
    // the path slightly and the distances agree only within a tolerance.
    expect(Math.abs(halves.y[0] - whole.y[0]) / whole.y[0]).toBeLessThan(0.05)
  })

  // 250 ms would be 15 frames but is capped at 3. A negative or NaN interval fails the ≥ 0 check
  // and counts as one frame.
  it.each([
    [null, 1],
    [1000 / 60, 1],
    [1000 / 120, 0.5],
    [250, 3],
    [-5, 1],
    [Number.NaN, 1],
  ])('a frame %p ms after the last is %p step(s)', (elapsed, steps) => {
    expect(frameSteps(elapsed)).toBeCloseTo(steps, 9)
  })

  // With a reach of 30, a centre 31 px past an edge leaves the particle wholly outside, while at
  // 29 px it still overlaps by 1 px.
  it.each([
    ['below the bottom', 100, 640 + 31, true],
    ['left of the area', -31, 300, true],
    ['right of the area', 360 + 31, 300, true],
    ['just touching the bottom', 100, 640 + 29, false],
    ['above the top', 100, -500, false],
  ])('a particle %s is gone: %p', (_, x, y, gone) => {
    const p = params()
    expect(isGone(x, y, 30, p)).toBe(gone)
    const sim = createSim(2)
    // Draws of 0.999 make both particles almost 30 wide, so step judges them much as the direct
    // isGone call does. Only particle 0 is moved; the other stays inside and keeps the count at 1
    // or more.
    spawnBurst(sim, { ...p, perBurst: 2 }, () => 0.999)
    sim.x[0] = x
    sim.y[0] = y
    sim.vx[0] = sim.vy[0] = 0
    step(sim, p, 1, false, () => 0.5)
    expect(sim.count).toBe(gone ? 1 : 2)
  })
})

describe('a whole celebration on a phone-sized area', () => {
  it('peaks at a sane count, stops emitting after 10 s and empties', () => {
    const p = params()
    const sim = createSim(p.capacity)
    const rand = seeded(2024)
    let peak = 0
    let frame = 0
    // 600 frames at 60 per second are the 10 s of emission.
    for (; frame < 600; frame++) {
      step(sim, p, 1, true, rand)
      peak = Math.max(peak, sim.count)
    }
    const bursts = sim.bursts
    expect(bursts).toBeGreaterThan(10)
    // The frame limit, two minutes of simulated time, ends the loop even if particles never clear,
    // and the count check below then fails.
    while (sim.count > 0 && frame < 60 * 120) {
      step(sim, p, 1, false, rand)
      peak = Math.max(peak, sim.count)
      frame++
    }
    expect(sim.bursts).toBe(bursts)
    expect(sim.count).toBe(0)
    expect(peak).toBeGreaterThan(200)
    // A peak under the pool size means emission and fall set the count, not the capacity limit.
    expect(peak).toBeLessThan(MAX_PARTICLES)
    // the slow drift takes a while, but the screen does clear
    expect(frame / 60).toBeLessThan(60)
  })
})

describe('drawing', () => {
  it('places the star of drawStar at the particle, turned by its angle', () => {
    const sim = createSim(1)
    spawnBurst(sim, params({ perBurst: 1 }), () => 0.5)
    sim.x[0] = 100
    sim.y[0] = 50
    sim.w[0] = 30
    sim.tilt[0] = 0
    const out: number[] = []
    sim.angle[0] = 0
    starOutline(sim, 0, out)
    // The first pair is the path's move target, which starOutline does not produce, so it is
    // dropped to line up the ten vertices.
    const star = (drawStar(30).match(/-?\d+(\.\d+)?(e-?\d+)?/g) ?? []).map(Number).slice(2)
    // drawStar centres its star on (15, 15), so a particle at (100, 50) shifts it by 85 across and
    // 35 down.
    star.forEach((v, k) => expect(out[k]).toBeCloseTo(v + (k % 2 === 0 ? 85 : 35), 9))
    sim.angle[0] = Math.PI / 2
    starOutline(sim, 0, out)
    // a quarter turn clockwise takes the first point from the right of the centre to below it
    expect(out[0]).toBeCloseTo(100, 9)
    // The first point lies 15 to the right of the centre; the turn puts it 15 below, at y = 50 +
    // 15.
    expect(out[1]).toBeCloseTo(65, 9)
  })

  it('gathers each colour into one path of closed stars', () => {
    const p = params()
    const sim = createSim(p.capacity)
    const rand = seeded(5)
    for (let b = 0; b < 5; b++) spawnBurst(sim, p, rand)
    const paths = colourPaths(sim, CONFETTI_COLORS.length)
    expect(paths).toHaveLength(CONFETTI_COLORS.length)
    paths.forEach((d, c) => {
      const stars = sim.colour.slice(0, sim.count).filter((x) => x === c).length
      expect((d.match(/M/g) ?? []).length).toBe(stars)
      expect((d.match(/Z/g) ?? []).length).toBe(stars)
    })
    // integer tenths of a pixel, ten vertices per star
    // the last particle of a colour is the first star of its path
    const c = sim.colour[0]
    // colourPaths appends stars in index order, so a path starts with the lowest index of its
    // colour, which indexOf finds.
    const i = sim.colour.slice(0, sim.count).indexOf(c)
    const first = paths[c].split('Z')[0]
    const numbers = first.slice(1).split(' ').map(Number)
    expect(numbers).toHaveLength(20)
    numbers.forEach((n) => expect(Number.isInteger(n)).toBe(true))
    starOutline(sim, i, sim.scratch)
    // Rounding to tenths moves a coordinate by at most half a unit: 12.34 is written as 123 and
    // reads back as 12.3.
    numbers.forEach((n, k) =>
      expect(Math.abs(n / PATH_SCALE - sim.scratch[k])).toBeLessThanOrEqual(0.05),
    )
  })
})
