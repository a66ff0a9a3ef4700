/*
 * Plays confetti on fake timers and reads the drawn SVG paths to check that stars appear, fall out
 * and leave nothing behind. The controller starts and ends a run, while the emitter draws only
 * when it is playing and its area has a size. The last group repeats this with reduced motion,
 * where a still scatter replaces the animation. `setup` therefore has to finish before `play()`:
 * it supplies the layout and waits for the motion setting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { AccessibilityInfo } from 'react-native'

import { ConfettiEmitter } from './confetti_emitter'
import { ConfettiController } from './controller'
import { CONFETTI_COLORS } from './palette'

type Node = {
  type: unknown
  props: Record<string, unknown>
  findAll(p: (n: Node) => boolean): Node[]
}

/**
 * Host elements have a string as their type, so this finds the native SVG nodes and not the
 * components that render them.
 */
function hostNodes(type: string): Node[] {
  return (screen.UNSAFE_root as unknown as Node).findAll((n) => n.type === type)
}

/** Stars in the animated `d` of every colour path (Reanimated's jest setup keeps them on the path element). */
function drawnStars(): number {
  // Only component nodes are read, which keeps a host node with the same prop from being counted
  // again. Each star is one closed outline, so the `Z` commands give the count: a path with two of
  // them holds two stars.
  return (screen.UNSAFE_root as unknown as Node)
    .findAll((n) => typeof n.type !== 'string' && n.props.jestAnimatedProps !== undefined)
    .map((n) => (n.props.jestAnimatedProps as { value: { d?: string } }).value.d ?? '')
    .reduce((sum, d) => sum + (d.match(/Z/g) ?? []).length, 0)
}

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms)
  })
}

// A short emission over a short area keeps the simulated frames few.
async function setup(duration = 1000, height = 120) {
  const controller = new ConfettiController(duration)
  const view = render(<ConfettiEmitter controller={controller} />)
  // The test renderer measures nothing. Without this event the emitter's area stays null and it
  // draws nothing even while playing.
  fireEvent(screen.getByTestId('confetti'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height } },
  })
  // The reduced-motion setting arrives asynchronously.
  await act(async () => {})
  return { controller, ...view }
}

// Reanimated sets up its frame-callback registry on a timer when first imported: let that real
// timer run before the fake ones take over.
beforeAll(() => new Promise((resolve) => setTimeout(resolve, 50)))
beforeEach(() => jest.useFakeTimers())
afterEach(() => jest.useRealTimers())

describe('ConfettiEmitter', () => {
  it('draws nothing while stopped and never takes touches', async () => {
    await setup()
    expect(hostNodes('RNSVGSvgView')).toHaveLength(0)
    expect(screen.getByTestId('confetti')).toHaveStyle({ pointerEvents: 'none' })
  })

  it('plays: one path per colour filling with stars, then clears and stops by itself', async () => {
    const { controller } = await setup()
    act(() => controller.play())
    expect(hostNodes('RNSVGPath')).toHaveLength(CONFETTI_COLORS.length)
    advance(100)
    // the burst into the empty area
    expect(drawnStars()).toBeGreaterThanOrEqual(20)

    // 1100 ms in, the 1000 ms emission is over, but stars already thrown are still falling, so the
    // controller keeps playing until they are gone.
    advance(1000)
    expect(controller.isEmitting).toBe(false)
    expect(controller.state).toBe('playing')
    expect(drawnStars()).toBeGreaterThan(0)

    advance(5000)
    expect(controller.state).toBe('stopped')
    expect(hostNodes('RNSVGSvgView')).toHaveLength(0)
  })

  it('stops drawing at once on stop()', async () => {
    const { controller } = await setup()
    act(() => controller.play())
    // Halfway through the emission, so the empty canvas can only come from `stop()`.
    advance(500)
    act(() => controller.stop())
    expect(hostNodes('RNSVGSvgView')).toHaveLength(0)
  })
})

describe('ConfettiEmitter with reduced motion', () => {
  // Runs before `setup` renders the emitter, so the setting is already mocked when it is asked
  // for.
  beforeEach(() => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true)
  })
  afterEach(() => jest.restoreAllMocks())

  it('shows a still scatter of stars for a second, fades it, and stops when emission ends', async () => {
    const { controller } = await setup(3000)
    act(() => controller.play())
    expect(screen.getByTestId('confetti.still')).toBeTruthy()
    // The still stars are plain paths without animated props, so the animated count has to stay at
    // 0.
    expect(drawnStars()).toBe(0)
    const stars = hostNodes('RNSVGPath')
    expect(stars).toHaveLength(24)
    advance(500)
    // Still: the same stars in the same places.
    expect(hostNodes('RNSVGPath').map((n) => n.props.d)).toEqual(stars.map((n) => n.props.d))
    // At 1500 ms the scatter has gone while the 3000 ms emission still runs; the last 1500 ms
    // bring it to its end.
    advance(1000)
    expect(screen.queryByTestId('confetti.still')).toBeNull()
    expect(controller.state).toBe('playing')
    advance(1500)
    expect(controller.state).toBe('stopped')
  })

  // The emission lasts 5000 ms, so the second `play()` at 1500 ms comes while the state is still
  // `playing`. The new scatter therefore can't depend on the state changing.
  it('scatters again on a replay', async () => {
    const { controller } = await setup(5000)
    act(() => controller.play())
    advance(1500)
    expect(screen.queryByTestId('confetti.still')).toBeNull()
    act(() => controller.play())
    expect(screen.getByTestId('confetti.still')).toBeTruthy()
    act(() => controller.stop())
  })
})
