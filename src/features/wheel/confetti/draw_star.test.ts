/*
 * Checks the star geometry in two ways: the path text from drawStar is parsed back into points and
 * compared with independently computed angles and radii, then starVertices is compared with worked
 * values for one width.
 */
import { drawStar, starVertices } from './draw_star'

function pairs(d: string): [number, number][] {
  const nums = (d.match(/-?\d+(\.\d+)?(e-?\d+)?/g) ?? []).map(Number)
  const out: [number, number][] = []
  for (let i = 0; i < nums.length; i += 2) out.push([nums[i], nums[i + 1]])
  return out
}

describe('drawStar', () => {
  it.each([30, 20, 7.5])(
    'width %p: a move to (w, w/2), ten vertices alternating R and R/2.5, closed',
    (w) => {
      const d = drawStar(w)
      expect(d.startsWith(`M${w} ${w / 2}L`)).toBe(true)
      expect(d.endsWith('Z')).toBe(true)
      expect(d.match(/L/g)).toHaveLength(10)
      const [move, ...lines] = pairs(d)
      expect(move).toEqual([w, w / 2])
      const half = w / 2
      lines.forEach(([x, y], j) => {
        // Vertices come in outer and inner pairs. For j = 3, k is 1 and the point is inner, so its
        // angle is 72° + 36° = 108°.
        const k = Math.floor(j / 2)
        const outer = j % 2 === 0
        const a = (k * 2 * Math.PI) / 5 + (outer ? 0 : Math.PI / 5)
        const r = outer ? half : half / 2.5
        expect(x).toBeCloseTo(half + r * Math.cos(a), 9)
        expect(y).toBeCloseTo(half + r * Math.sin(a), 9)
      })
      // the first line goes to the first outer point, which is the move target itself
      expect(lines[0][0]).toBeCloseTo(w, 9)
      expect(lines[0][1]).toBeCloseTo(w / 2, 9)
    },
  )

  it('matches the exact values for width 30', () => {
    // Width 30 gives an outer radius of 15 and an inner radius of 15 / 2.5 = 6.
    const v = starVertices(30)
    expect(v.slice(0, 4)).toEqual([
      30,
      15,
      15 + 6 * Math.cos(Math.PI / 5),
      15 + 6 * Math.sin(Math.PI / 5),
    ])
    expect(v[4]).toBeCloseTo(15 + 15 * Math.cos((2 * Math.PI) / 5), 12)
    expect(v[5]).toBeCloseTo(15 + 15 * Math.sin((2 * Math.PI) / 5), 12)
    // every point stays inside the w × w box centred at (w/2, w/2)
    for (const n of v) {
      expect(n).toBeGreaterThanOrEqual(0)
      expect(n).toBeLessThanOrEqual(30)
    }
  })
})
