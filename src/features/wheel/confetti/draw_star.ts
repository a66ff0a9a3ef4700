/**
 * The five-pointed star every particle is drawn as, for a particle `width` wide (its height is not
 * used): centred at (width/2, width/2), outer radius width/2, inner radius (width/2)/2.5, the first
 * point on the +x axis.
 */
export function starVertices(width: number): number[] {
  'worklet'
  const half = width / 2
  const outer = half
  const inner = half / 2.5
  const step = (2 * Math.PI) / 5
  const points: number[] = []
  for (let k = 0; k < 5; k++) {
    const a = k * step
    points.push(half + outer * Math.cos(a), half + outer * Math.sin(a))
    points.push(half + inner * Math.cos(a + step / 2), half + inner * Math.sin(a + step / 2))
  }
  return points
}

/** SVG path data of the star: a move to (width, width/2), then a line to each of its ten vertices. */
export function drawStar(width: number): string {
  const points = starVertices(width)
  let d = `M${width} ${width / 2}`
  for (let i = 0; i < points.length; i += 2) d += `L${points[i]} ${points[i + 1]}`
  return `${d}Z`
}
