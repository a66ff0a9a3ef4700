// Lottie animations: plain shape layers only (groups, rect, ellipse, path, fill, stroke and
// transform keyframes), which lottie-web and the native players all render the same.
import { join } from 'node:path'

import { OUT, ROOT, write } from './tools.mjs'

/**
 * Lottie wants each channel as a fraction of 1 plus an alpha, so '#FFB020' becomes [1, 0.6902,
 * 0.1255, 1]. The input must be '#' and six hex digits, since the shifts assume 24 bits.
 */
const rgb = (hex) => {
  const v = parseInt(hex.slice(1), 16)
  return [((v >> 16) & 255) / 255, ((v >> 8) & 255) / 255, (v & 255) / 255, 1].map(
    (c) => +c.toFixed(4),
  )
}
/**
 * A property that holds one value. The `a` flag (0 here, 1 from `anim`) is also what
 * `groupTransform` and `layer` test: plain numbers and arrays have no `a`, so they get wrapped,
 * while an animated property passes through.
 */
const still = (k) => ({ a: 0, k })
/**
 * The flat handles at both ends make each segment start and stop gently.
 */
const EASE = { i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } }
// keys: [[frame, value], ...]; the last key carries no easing, as Bodymovin writes it.
const anim = (keys) => ({
  a: 1,
  k: keys.map(([t, s], i) =>
    i < keys.length - 1 ? { t, s: [s].flat(), ...EASE } : { t, s: [s].flat() },
  ),
})

const rect = (w, h, x, y, r) => ({
  ty: 'rc',
  d: 1,
  s: still([w, h]),
  p: still([x, y]),
  r: still(r),
})
const ellipse = (w, h, x = 0, y = 0) => ({ ty: 'el', d: 1, s: still([w, h]), p: still([x, y]) })
/**
 * The tangents `i` and `o` are offsets from their own vertex, one per entry of `v`. Left out, they
 * are all zero and the segments are straight.
 */
const path = (v, closed, i = v.map(() => [0, 0]), o = v.map(() => [0, 0])) => ({
  ty: 'sh',
  ks: still({ i, o, v, c: closed }),
})
const fill = (hex, opacity = 100) => ({ ty: 'fl', c: still(rgb(hex)), o: still(opacity), r: 1 })
const stroke = (hex, w, opacity = 100) => ({
  ty: 'st',
  c: still(rgb(hex)),
  o: still(opacity),
  w: still(w),
  lc: 2,
  lj: 2,
  ml: 4,
})
/**
 * Here `p`, `s`, `r` and `o` may be plain or built by `anim`, but `a` must be plain because it is
 * wrapped unconditionally. An empty or omitted argument gives the identity transform.
 */
const groupTransform = ({ p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100 } = {}) => ({
  ty: 'tr',
  p: p.a ? p : still(p),
  a: still(a),
  s: s.a ? s : still(s),
  r: r.a ? r : still(r),
  o: o.a ? o : still(o),
  sk: still(0),
  sa: still(0),
})
/**
 * Order matters in `items`: a fill or stroke paints the shapes listed before it, and the transform
 * has to come last.
 */
const group = (nm, items, transform) => ({
  ty: 'gr',
  nm,
  it: [...items, groupTransform(transform)],
})

function layer(
  ind,
  nm,
  shapes,
  op,
  { p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100 } = {},
) {
  // Pads a plain pair with z = 0. Scale is padded with 100 further down instead, so a plain `s`
  // must have two numbers. Animated values are not padded, which is why the keyframes below spell
  // out three.
  const v3 = (x) => (x.a ? x : still(x.length === 2 ? [...x, 0] : x))
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm,
    sr: 1,
    ks: {
      o: o.a ? o : still(o),
      r: r.a ? r : still(r),
      p: v3(p),
      a: v3(a),
      s: s.a ? s : still([...s, 100]),
    },
    ao: 0,
    shapes,
    ip: 0,
    op,
    st: 0,
    bm: 0,
  }
}

/**
 * `op` counts frames, so the length in seconds is op / fr: 75 / 30 = 2.5. The first layer in the
 * list is drawn in front.
 */
function composition(nm, w, h, fr, op, layers) {
  return { v: '5.7.4', fr, ip: 0, op, w, h, nm, ddd: 0, assets: [], layers }
}

// Cubic segments of a circular arc, split into quarter turns or less, for an open 'sh' path.
function arc(r, fromDeg, toDeg) {
  // From -90 to 60 is 150 degrees, which gives 2 steps of 75. The two angles must differ, or there
  // would be no step to divide by.
  const steps = Math.ceil(Math.abs(toDeg - fromDeg) / 90)
  const span = ((toDeg - fromDeg) / steps) * (Math.PI / 180)
  // Handle length that makes a cubic follow a circle: for radius 72 and a 75 degree step it is
  // about 32.6. A backward sweep makes it negative, which turns the handles round as well.
  const k = (4 / 3) * Math.tan(span / 4) * r
  const v = []
  const i = []
  const o = []
  for (let n = 0; n <= steps; n++) {
    const a = fromDeg * (Math.PI / 180) + n * span
    const [c, s] = [Math.cos(a), Math.sin(a)]
    v.push([+(r * c).toFixed(3), +(r * s).toFixed(3)])
    // The incoming handle points back along the circle and the outgoing one forward. At 0 degrees
    // the vertex is [r, 0] with handles [0, -k] and [0, k].
    i.push([+(k * s).toFixed(3), +(-k * c).toFixed(3)])
    o.push([+(-k * s).toFixed(3), +(k * c).toFixed(3)])
  }
  return path(v, false, i, o)
}

function star4(size) {
  const s = size
  // The inner corners sit close to the centre, which makes the points thin: size 5 puts the tips
  // at 5 and the corners at 0.9 on each axis.
  const q = s * 0.18
  return path(
    [
      [0, -s],
      [q, -q],
      [s, 0],
      [q, q],
      [0, s],
      [-q, q],
      [-s, 0],
      [-q, -q],
    ],
    true,
  )
}

// "Watch an ad for coins": a little TV with a play button and a gold coin bouncing above it.
function adAnimation() {
  const OP = 75 // 2.5 s at 30 fps
  const P1 = '#F000D9'
  const P2 = '#66F6FF'
  const INK = '#1B0B33'
  // Groups are listed front to back, so the shine comes first and the rim last. Both tracks end on
  // the value they began with, so the animation can repeat without a jump. y grows downwards: 18
  // is the top of the bounce, 26 the rest position.
  const coin = layer(
    1,
    'coin',
    [
      group('shine', [star4(5), fill('#FFFFFF')], { p: [-4, -4] }),
      group('stamp', [star4(6.5), fill('#E58A00')], {}),
      group('face', [ellipse(17, 17), fill('#FFD23F')], {}),
      group('rim', [ellipse(24, 24), fill('#FFB020'), stroke(INK, 2.5)], {}),
    ],
    OP,
    {
      p: anim([
        [0, [74, 26, 0]],
        [18, [74, 18, 0]],
        [36, [74, 26, 0]],
        [OP, [74, 26, 0]],
      ]),
      // a squash on landing, then a flip (x scale through zero) while it rests
      s: anim([
        [0, [100, 100, 100]],
        [18, [104, 104, 100]],
        [36, [112, 88, 100]],
        [44, [100, 100, 100]],
        [56, [-100, 100, 100]],
        [68, [100, 100, 100]],
        [OP, [100, 100, 100]],
      ]),
    },
  )
  // Timed around the coin's landing at frame 36: the fade-in starts at 30, peaks at 40 and is over
  // by 58.
  const sparkles = layer(
    2,
    'sparkles',
    [
      group('s1', [star4(4), fill(P2)], { p: [88, 44] }),
      group('s2', [star4(3), fill('#FFFFFF')], { p: [58, 12] }),
    ],
    OP,
    {
      o: anim([
        [0, 0],
        [30, 0],
        [40, 100],
        [58, 0],
        [OP, 0],
      ]),
    },
  )
  // The triangle is drawn around the origin and moved into place by `p`, so its pulse grows from
  // the button itself. The pulse starts as the coin lands.
  const play = layer(
    3,
    'play',
    [
      group(
        'triangle',
        [
          path(
            [
              [-6, -8],
              [9, 0],
              [-6, 8],
            ],
            true,
          ),
          fill(P2),
          stroke(INK, 2.5),
        ],
        {},
      ),
    ],
    OP,
    {
      p: [46, 60],
      s: anim([
        [0, [100, 100, 100]],
        [36, [100, 100, 100]],
        [46, [122, 122, 100]],
        [60, [100, 100, 100]],
        [OP, [100, 100, 100]],
      ]),
    },
  )
  // These shapes use composition coordinates. Equal `p` and `a` cancel out, leaving the set where
  // it is drawn, but make it squash around the screen's centre; with the default anchor it would
  // scale from the top left corner and drift.
  const tv = layer(
    4,
    'tv',
    [
      group(
        'antenna',
        [
          path(
            [
              [34, 34],
              [26, 18],
            ],
            false,
          ),
          path(
            [
              [46, 34],
              [54, 20],
            ],
            false,
          ),
          stroke(INK, 3),
        ],
        {},
      ),
      group('screen-glare', [rect(20, 3, 36, 45, 1.5), fill('#FFFFFF', 35)], {}),
      group('screen', [rect(50, 34, 46, 60, 6), fill('#2A1460'), stroke(INK, 2.5)], {}),
      group('body', [rect(64, 46, 46, 60, 10), fill(P1), stroke(INK, 3)], {}),
      group(
        'feet',
        [rect(8, 6, 30, 84, 2), rect(8, 6, 62, 84, 2), fill('#8A007C'), stroke(INK, 2.5)],
        {},
      ),
    ],
    OP,
    {
      // a faint breathing of the set keeps it alive between coin bounces
      s: anim([
        [0, [100, 100, 100]],
        [36, [100, 100, 100]],
        [42, [103, 97, 100]],
        [52, [100, 100, 100]],
        [OP, [100, 100, 100]],
      ]),
      p: [46, 60],
      a: [46, 60],
    },
  )
  return composition('ad', 100, 100, 30, OP, [coin, sparkles, play, tv])
}

// Loading: three dots bouncing in turn inside two counter-rotating theme-coloured arcs.
function loadingAnimation() {
  const OP = 45 // 1.5 s at 30 fps
  const P1 = '#F000D9'
  const P2 = '#66F6FF'
  // The bounce takes 20 frames from `delay`, and keys must stay in time order, so delay + 20 has
  // to stay below OP. The last dot ends at 12 + 20 = 32 of 45.
  const dot = (ind, x, colour, delay) =>
    layer(ind, `dot${ind}`, [group('dot', [ellipse(22, 22), fill(colour)], {})], OP, {
      p: anim([
        [0, [x, 100, 0]],
        [delay, [x, 100, 0]],
        [delay + 8, [x, 80, 0]],
        [delay + 16, [x, 100, 0]],
        [OP, [x, 100, 0]],
      ]),
      s: anim([
        [0, [100, 100, 100]],
        [delay, [100, 100, 100]],
        [delay + 8, [92, 112, 100]],
        [delay + 16, [112, 88, 100]],
        [delay + 20, [100, 100, 100]],
        [OP, [100, 100, 100]],
      ]),
    })
  // Written without `anim` because its easing would make the ring slow down at every repeat; these
  // handles give constant speed. `turn` must be a whole number of turns for the last frame to meet
  // the first.
  const ring = (ind, r, colour, from, to, turn) =>
    layer(ind, `ring${ind}`, [group('arc', [arc(r, from, to), stroke(colour, 8)], {})], OP, {
      p: [100, 100],
      r: {
        a: 1,
        k: [
          { t: 0, s: [0], i: { x: [1], y: [1] }, o: { x: [0], y: [0] } },
          { t: OP, s: [turn] },
        ],
      },
    })
  // The two outer arcs cover 150 degrees each, half a turn apart, leaving two 30 degree gaps. They
  // share one direction and the white inner arc turns against them.
  return composition('loading', 200, 200, 30, OP, [
    dot(1, 70, P1, 0),
    dot(2, 100, P2, 6),
    dot(3, 130, P1, 12),
    ring(4, 72, P1, -90, 60, 360),
    ring(5, 72, P2, 90, 240, 360),
    ring(6, 56, '#FFFFFF', 0, 300, -360),
  ])
}

/**
 * The two files go to different trees, the first under assets/ and the second under public/.
 */
export function makeAnimations() {
  write(join(OUT, 'animations/ad.json'), JSON.stringify(adAnimation()))
  write(join(ROOT, 'public/lottie/loading.json'), JSON.stringify(loadingAnimation()))
}
