/*
 * Checks the wheel's angle arithmetic and slice layout as plain functions, with no component
 * rendered. Angles that may differ by whole turns are compared on the circle through
 * `circularGap`, which itself relies on `normalizeAngle`, so a fault there can upset the spin
 * cases too. The layout cases rebuild the expected points from trigonometry, and read path strings
 * back into numbers before comparing them.
 */
import {
  glideBackTarget,
  isFling,
  normalizeAngle,
  pointerAngle,
  restingAngle,
  sliceContentBox,
  spinTarget,
  wedgePath,
  wrapDelta,
} from './geometry'

/** Distance between two angles on the circle, in degrees. */
function circularGap(a: number, b: number): number {
  // Both angles are reduced first, then the shorter way round is taken: 359.999 against 0 differs
  // by 359.999, which gives a gap of 0.001.
  const d = Math.abs(normalizeAngle(a) - normalizeAngle(b))
  return Math.min(d, 360 - d)
}

/**
 * Starts on, beside and many turns away from the 0/360 seam. With slice 0, 1e-12 leaves a gap a
 * hair under 360 that `spinTarget` must drop; kept, the travel would round to 101 full turns and
 * break the upper bound.
 */
const STARTS = [
  0,
  45,
  359.999,
  360,
  720.5,
  -0.0001,
  -45,
  -3601.25,
  12345.678,
  36000 * 7 + 13.1,
  1e-12,
]

describe('normalizeAngle', () => {
  it.each([
    [0, 0],
    [360, 0],
    [-360, 0],
    [-45, 315],
    [405, 45],
    [-1e-15, 0],
    [-0, 0],
    [36135, 135],
  ])('%p → %p', (input, expected) => {
    const out = normalizeAngle(input)
    expect(out).toBeCloseTo(expected, 9)
    expect(out).toBeGreaterThanOrEqual(0)
    expect(out).toBeLessThan(360)
    // Needs `Object.is`, since `===` treats -0 and 0 as equal; in JavaScript -360 % 360 is -0.
    expect(Object.is(out, -0)).toBe(false)
  })
})

describe('spinTarget', () => {
  it.each(STARTS)('from %p every slice lands centred under the indicator', (start) => {
    for (let index = 0; index < 8; index++) {
      const { base, target } = spinTarget(start, index, 8, 100)
      expect(base).toBeGreaterThanOrEqual(0)
      expect(base).toBeLessThan(360)
      expect(circularGap(base, start)).toBeLessThan(1e-9)
      // slice i sits at i·45° + rotation; under the indicator means ≡ 0
      expect(circularGap(index * 45 + target, 0)).toBeLessThan(1e-9)
      // 100 full turns plus less than one more, always forwards
      const travel = target - base
      expect(travel).toBeGreaterThanOrEqual(100 * 360)
      expect(travel).toBeLessThan(101 * 360)
    }
  })

  it('lands exactly on multiples of 45° from a resting start', () => {
    let angle = 0
    // Each spin starts where the last one landed. The repeated 3 covers a zero gap: 225° to
    // 36225°, exactly 100 turns.
    for (const index of [3, 3, 0, 7, 1, 4, 6, 2, 5]) {
      const { target } = spinTarget(angle, index, 8, 100)
      angle = normalizeAngle(target)
      expect(angle).toBe(restingAngle(index, 8))
    }
  })

  it.each([
    [3, 2, 120],
    [12, 5, 210],
    [1, 0, 0],
  ])('works for %p slices (index %p rests at %p°)', (count, index, expected) => {
    expect(restingAngle(index, count)).toBeCloseTo(expected, 9)
    // For 3 slices and index 2: 17.5 + 720 + a gap of 102.5 = 840, which is 120 on the circle.
    const { target } = spinTarget(17.5, index, count, 2)
    expect(circularGap(target, expected)).toBeLessThan(1e-9)
  })
})

describe('isFling', () => {
  // Both limits are strict and both must be passed, so exactly 100 px or exactly 300 px/s is no
  // fling.
  it.each([
    [101, 301, true],
    [100, 301, false],
    [101, 300, false],
    [100, 300, false],
    [500, 2000, true],
    [99.9, 5000, false],
    [5000, 299.9, false],
    [100.0001, 300.0001, true],
  ])('distance %p px at %p px/s → %p', (distance, speed, expected) => {
    expect(isFling(distance, speed)).toBe(expected)
  })
})

describe('hand turning', () => {
  it.each([
    [10, 10],
    [190, -170],
    [-190, 170],
    [180, 180],
    [-180, 180],
    [359, -1],
    [-359, 1],
  ])('wrapDelta(%p) = %p', (delta, expected) => {
    expect(wrapDelta(delta)).toBeCloseTo(expected, 9)
  })

  it('follows a finger around the centre across the ±180° seam', () => {
    // a full clockwise circle of the finger, sampled every 10°, turns the wheel by +360°
    let rotation = 0
    let last = pointerAngle(150, 100, 100, 100)
    for (let deg = 10; deg <= 360; deg += 10) {
      const a = (deg * Math.PI) / 180
      const angle = pointerAngle(100 + 50 * Math.cos(a), 100 + 50 * Math.sin(a), 100, 100)
      // From 180° to 190° the pointer angle jumps from 180 to -170; the raw difference of -350
      // wraps to +10. Summed unwrapped, the full circle would come to about 0.
      rotation += wrapDelta(angle - last)
      last = angle
    }
    expect(rotation).toBeCloseTo(360, 6)
  })

  it('reads clockwise on screen as a positive angle', () => {
    // from the right of the centre to below it is a quarter turn clockwise (screen y grows down)
    expect(pointerAngle(100, 150, 100, 100) - pointerAngle(150, 100, 100, 100)).toBeCloseTo(90, 9)
  })

  // Targets stay outside [0, 360) where that is shorter: from 200, going on to 360 takes 160°,
  // while going back to 0 takes 200°.
  it.each([
    [30, 0, 0],
    [200, 0, 360],
    [-170, 0, 0],
    [-190, 0, -360],
    [400, 315, 315],
    [100, 315, -45],
  ])(
    'glides back from %p to the resting angle %p the short way (%p)',
    (current, rest, expected) => {
      expect(glideBackTarget(current, rest)).toBeCloseTo(expected, 9)
    },
  )
})

describe('slice layout', () => {
  it.each(Array.from({ length: 8 }, (_, i) => i))(
    'slice %p: content box runs outwards from the centre along the bisector',
    (index) => {
      const cx = 150
      const cy = 150
      const r = 140
      const box = sliceContentBox(index, 8, cx, cy, r)
      expect(box.width).toBe(r)
      expect(box.height).toBeCloseTo(2 * r * Math.sin(Math.PI / 8), 9)
      expect(box.rotation).toBe(index * 45 - 90)
      // the rotated local x axis: (cos ρ, sin ρ) with ρ = rotation, in screen coordinates
      const rho = (box.rotation * Math.PI) / 180
      // Slice 2 has rotation 0, so its axis is (1, 0), pointing right from the centre.
      const axis = { x: Math.cos(rho), y: Math.sin(rho) }
      const bisector = (index * 45 * Math.PI) / 180
      expect(axis.x).toBeCloseTo(Math.sin(bisector), 9)
      expect(axis.y).toBeCloseTo(-Math.cos(bisector), 9)
      // the box rotates about its centre; its left edge's midpoint is the wheel centre
      const centre = { x: box.left + box.width / 2, y: box.top + box.height / 2 }
      expect(centre.x - (axis.x * box.width) / 2).toBeCloseTo(cx, 9)
      expect(centre.y - (axis.y * box.width) / 2).toBeCloseTo(cy, 9)
    },
  )

  function numbers(d: string): number[] {
    // Path letters are dropped and arc flags come back as ordinary numbers, so callers pick values
    // by position.
    return (d.match(/-?\d+(\.\d+)?(e-?\d+)?/g) ?? []).map(Number)
  }

  it('draws slice 0 as a 45° wedge centred at the top', () => {
    // Two numbers for M, two for L and seven for A; the skipped one is the arc's x-axis rotation.
    const [mx, my, lx, ly, rx, ry, , large, sweep, ex, ey] = numbers(wedgePath(0, 8, 100, 100, 80))
    expect([mx, my]).toEqual([100, 100])
    // from −22.5° to +22.5° around the top, clockwise (sweep flag 1), small arc
    expect(lx).toBeCloseTo(100 - 80 * Math.sin(Math.PI / 8), 2)
    expect(ly).toBeCloseTo(100 - 80 * Math.cos(Math.PI / 8), 2)
    expect([rx, ry, large, sweep]).toEqual([80, 80, 0, 1])
    expect(ex).toBeCloseTo(100 + 80 * Math.sin(Math.PI / 8), 2)
    expect(ey).toBeCloseTo(ly, 9)
  })

  it('draws slice 2 centred to the right (90° clockwise)', () => {
    const [, , lx, ly, , , , , , ex, ey] = numbers(wedgePath(2, 8, 100, 100, 80))
    // Both rim corners lie at x ≈ 173.9, with y about 30.6 above and below the centre.
    expect((lx + ex) / 2).toBeGreaterThan(170)
    expect((ly + ey) / 2).toBeCloseTo(100, 2)
  })
})
