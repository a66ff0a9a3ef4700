/**
 * Wheel geometry. Angles are degrees measured clockwise from the top (screen y grows downwards),
 * which is also the sense of a CSS / React Native `rotate`: after a rotation r, slice i is centred
 * at i·(360/n) + r, so it sits under the top indicator when r ≡ −i·(360/n) (mod 360).
 *
 * The functions that run inside gesture and animation callbacks are worklets; they are plain
 * functions on the JS thread as well.
 */

/** Control points of a cubic easing curve, as CSS `cubic-bezier` takes them. */
export type SpinEasing = readonly [number, number, number, number]

/** Control points of the spin's cubic curve: very fast at first, a long slow-down. */
export const SPIN_EASING: SpinEasing = [0, 1, 0, 1]

/**
 * The spin while the system asks for reduced motion: the same 5 s and landing, but one turn
 * plus the way to the slice (under two turns) on a plain ease-out (CSS `ease-out`), never a blur.
 */
export const CALM_SPIN_TURNS = 1
export const CALM_SPIN_EASING: SpinEasing = [0, 0, 0.58, 1]
/** The hand-turned wheel glides back to rest over this long, on a straight line. */
export const GLIDE_BACK_MS = 300

/** A release counts as a fling only above both thresholds (strictly). */
export const FLING_MIN_DISTANCE = 100
export const FLING_MIN_SPEED = 300

/** Angle into [0, 360); never returns -0 or 360. */
export function normalizeAngle(angle: number): number {
  'worklet'
  const r = angle % 360
  const m = r < 0 ? r + 360 : r
  // r + 360 rounds to 360 for tiny negative r
  return m >= 360 ? 0 : m + 0
}

/** Signed difference into (−180, 180], for following a finger across the ±180° seam. */
export function wrapDelta(delta: number): number {
  'worklet'
  const m = normalizeAngle(delta)
  return m > 180 ? m - 360 : m
}

/** The rotation (in [0, 360)) that puts slice `index` of `count` under the indicator. */
export function restingAngle(index: number, count: number): number {
  'worklet'
  return normalizeAngle((-index * 360) / count)
}

/**
 * Where a spin to `index` starts and ends. The start is the current angle reduced mod 360, so the
 * animated value stays small however many spins run (36 000° plus a remainder is still exact in a
 * double); the end is that start plus `turns` full turns plus the forward remainder to the slice.
 */
export function spinTarget(
  current: number,
  index: number,
  count: number,
  turns: number,
): { base: number; target: number } {
  'worklet'
  const base = normalizeAngle(current)
  const gap = normalizeAngle(restingAngle(index, count) - base)
  // a start a hair short of the slice is already on it, not a whole extra turn away
  const delta = gap > 360 - 1e-9 ? 0 : gap
  return { base, target: base + turns * 360 + delta }
}

/** Angle of the point (x, y) around the centre (cx, cy), clockwise from the +x axis. */
export function pointerAngle(x: number, y: number, cx: number, cy: number): number {
  'worklet'
  return (Math.atan2(y - cy, x - cx) * 180) / Math.PI
}

/** The angle equivalent to `rest` that is nearest `current`: the hand-turned wheel glides back the short way. */
export function glideBackTarget(current: number, rest: number): number {
  'worklet'
  return rest + 360 * Math.round((current - rest) / 360)
}

export function isFling(distance: number, speed: number): boolean {
  'worklet'
  return distance > FLING_MIN_DISTANCE && speed > FLING_MIN_SPEED
}

/** A point at `radius` from the centre, at `angle` clockwise from the top. */
export function polar(
  cx: number,
  cy: number,
  radius: number,
  angle: number,
): { x: number; y: number } {
  const a = (angle * Math.PI) / 180
  return { x: cx + radius * Math.sin(a), y: cy - radius * Math.cos(a) }
}

function fmt(n: number): string {
  return String(Math.round(n * 1000) / 1000)
}

/** SVG path of slice `index` of `count`: a wedge centred on its bisector at index·(360/count). */
export function wedgePath(
  index: number,
  count: number,
  cx: number,
  cy: number,
  radius: number,
): string {
  if (count <= 1) {
    // A single slice is the whole disc; an arc cannot start and end on the same point.
    return `M${fmt(cx - radius)} ${fmt(cy)}A${fmt(radius)} ${fmt(radius)} 0 1 1 ${fmt(cx + radius)} ${fmt(cy)}A${fmt(radius)} ${fmt(radius)} 0 1 1 ${fmt(cx - radius)} ${fmt(cy)}Z`
  }
  const sweep = 360 / count
  const start = polar(cx, cy, radius, index * sweep - sweep / 2)
  const end = polar(cx, cy, radius, index * sweep + sweep / 2)
  const large = sweep > 180 ? 1 : 0
  return `M${fmt(cx)} ${fmt(cy)}L${fmt(start.x)} ${fmt(start.y)}A${fmt(radius)} ${fmt(radius)} 0 ${large} 1 ${fmt(end.x)} ${fmt(end.y)}Z`
}

/**
 * The box a slice's content is laid in: as long as the radius and as tall as the slice's chord at
 * the rim, with its left edge at the centre, rotated by (slice angle − 90°) about its own centre so
 * its local x axis points outwards along the bisector.
 */
export function sliceContentBox(
  index: number,
  count: number,
  cx: number,
  cy: number,
  radius: number,
): { left: number; top: number; width: number; height: number; rotation: number } {
  const sweep = 360 / count
  const angle = index * sweep
  const height = sweep >= 180 ? 2 * radius : 2 * radius * Math.sin((sweep * Math.PI) / 360)
  const centre = polar(cx, cy, radius / 2, angle)
  return {
    left: centre.x - radius / 2,
    top: centre.y - height / 2,
    width: radius,
    height,
    rotation: angle - 90,
  }
}
