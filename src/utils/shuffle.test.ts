/*
 * Checks the shuffle with scripted random sources, so each result is exact rather than
 * statistical.
 */
import { shuffleInPlace } from './shuffle'

/** A random source that makes Fisher–Yates pick `choices[k]` at its k-th step. */
function scripted(choices: number[], n: number): () => number {
  let step = 0
  return () => {
    const i = n - 1 - step // the step swaps position i with one of 0 … i
    // The half keeps the floor clear of rounding: choice 3 of 4 gives 0.875, and 0.875 × 4 = 3.5
    // floors to 3.
    const value = (choices[step] + 0.5) / (i + 1)
    step += 1
    return value
  }
}

describe('shuffleInPlace', () => {
  it('permutes the given list itself', () => {
    const list = [1, 2, 3, 4]
    expect(shuffleInPlace(list, () => 0)).toBe(list)
    // Index 0 is picked at each step: [4,2,3,1], then [3,2,4,1], then [2,3,4,1].
    expect(list).toEqual([2, 3, 4, 1])
  })

  it('reaches every permutation exactly once over all draws (uniform)', () => {
    const seen = new Map<string, number>()
    // 4 × 3 × 2 = 24 draws, as many as there are permutations.
    for (let a = 0; a < 4; a++)
      for (let b = 0; b < 3; b++)
        for (let c = 0; c < 2; c++) {
          const key = shuffleInPlace([1, 2, 3, 4], scripted([a, b, c], 4)).join('')
          seen.set(key, (seen.get(key) ?? 0) + 1)
        }
    expect(seen.size).toBe(24)
    expect([...seen.values()].every((n) => n === 1)).toBe(true)
  })

  it.each([[[]], [[7]]])('leaves %j as it is', (list: number[]) => {
    const random = jest.fn(() => 0.5)
    expect(shuffleInPlace([...list], random)).toEqual(list)
    expect(random).not.toHaveBeenCalled()
  })
})
