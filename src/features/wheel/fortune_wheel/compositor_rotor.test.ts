/*
 * Runs CompositorRotor against a fake element under Jest's fake clock and checks the turns it asks
 * for, the angle it leaves in the element's own style and when it reports a spin's end. The fake
 * records each turn and works out the shown angle from Date.now(), so advancing the timers moves
 * the wheel and fires its finish events together. With 8 slices each is 45° wide, and slice i
 * rests at 360 − 45·i degrees, taken modulo 360. The last block checks the reading of an angle
 * from a CSS matrix by itself.
 */
import { CompositorRotor, SPIN_EASING_CSS, type RotorSurface } from './compositor_rotor'
import { CALM_SPIN_EASING, SPIN_EASING, normalizeAngle } from './geometry'
import { matrixAngle } from './rotor.web'

type Turn = {
  from: number
  to: number
  ms: number
  easing: string
  startedAt: number
  cancelled: boolean
}

/**
 * An element as the Web Animations API treats it: a running animation overrides the element's
 * own transform until it ends or is cancelled; `finish` fires at the end unless the browser
 * holds its events back (`stalled`: a hidden tab, a dropped event) or its frames come late
 * (`lateBy`: a busy page). Linear turns are sampled
 * exactly; the spin's curve, which covers nearly all its turns at once, as its end.
 */
function fakeElement({ stalled = false, lateBy = 0 } = {}) {
  // Turns stay listed after they end or are cancelled, so a test can still inspect an earlier one.
  const turns: Turn[] = []
  // The angle in the element's own style, kept as given: 36 225 is not reduced to 225 here.
  let own = 0
  // Only the latest turn can be running. The comparison is strict, so a 300 ms glide still runs at
  // 299 ms and at 300 ms the element's own angle shows.
  const running = () => {
    const t = turns.at(-1)
    return t && !t.cancelled && Date.now() - t.startedAt < t.ms ? t : undefined
  }
  const surface: RotorSurface = {
    show(angle) {
      own = angle
    },
    turn(from, to, ms, easing) {
      const turn: Turn = { from, to, ms, easing, startedAt: Date.now(), cancelled: false }
      turns.push(turn)
      const finishers: (() => void)[] = []
      // This timer is set before the rotor sets its own for the same moment, so with `lateBy` 0
      // the finish event comes first. With 34 the rotor's timer wins and cancels the turn, and the
      // event then never fires.
      setTimeout(() => {
        if (!turn.cancelled && !stalled) finishers.forEach((fn) => fn())
      }, ms + lateBy)
      return {
        onFinish: (fn) => finishers.push(fn),
        cancel: () => {
          turn.cancelled = true
        },
      }
    },
    shown() {
      const t = running()
      if (!t) return normalizeAngle(own)
      if (t.easing !== 'linear') return normalizeAngle(t.to)
      return normalizeAngle(t.from + ((t.to - t.from) * (Date.now() - t.startedAt)) / t.ms)
    },
  }
  return { surface, turns, own: () => own, running }
}

function setup(options?: { stalled?: boolean }) {
  const element = fakeElement(options)
  const rotor = new CompositorRotor()
  rotor.attach(element.surface)
  const onDone = jest.fn()
  return { element, rotor, onDone }
}

// The fake timers replace Date as well, which the fake element needs to know how far a turn has
// got. The rotor's default clock looks up setTimeout at each call, so it uses the fake one too.
beforeEach(() => jest.useFakeTimers())
afterEach(() => jest.useRealTimers())

describe('CompositorRotor: spins', () => {
  it('plays one turn on the spin curve to the slice and reports rest once, at its finish', () => {
    const { element, rotor, onDone } = setup()
    rotor.spin(3, 8, 5000, 100, SPIN_EASING, onDone)
    // Slice 3 rests at 360 − 3·45 = 225°, and 100 full turns add 36 000°.
    expect(element.turns).toEqual([
      expect.objectContaining({ from: 0, to: 36_000 + 225, ms: 5000, easing: SPIN_EASING_CSS }),
    ])
    // The element's own style already says where the spin ends.
    expect(element.own()).toBe(36_000 + 225)
    jest.advanceTimersByTime(4999)
    expect(onDone).not.toHaveBeenCalled()
    jest.advanceTimersByTime(1)
    expect(onDone).toHaveBeenCalledTimes(1)
    // Once landed, the angle is reduced to [0, 360), so it does not grow from spin to spin.
    expect(element.own()).toBe(225)
    // Long enough for a leftover timer to report a second time, had the finish not cleared it.
    jest.advanceTimersByTime(1000)
    expect(onDone).toHaveBeenCalledTimes(1)
  })

  it('plays a calm spin on the curve it is given: the CSS ease-out', () => {
    const { element, rotor, onDone } = setup()
    rotor.spin(3, 8, 5000, 1, CALM_SPIN_EASING, onDone)
    expect(element.turns).toEqual([
      expect.objectContaining({
        from: 0,
        to: 360 + 225,
        ms: 5000,
        easing: 'cubic-bezier(0, 0, 0.58, 1)',
      }),
    ])
    jest.advanceTimersByTime(5000)
    expect(onDone).toHaveBeenCalledTimes(1)
    expect(element.own()).toBe(225)
  })

  it.each([
    ['a finish event that never comes', { stalled: true }, true],
    ['a finish event two frames late', { lateBy: 34 }, true],
    ['no animation at all (no element yet)', {}, false],
  ])('ends the spin at its end time by a timer after %s', (_case, options, attached) => {
    const element = fakeElement(options)
    const rotor = new CompositorRotor()
    // Without a surface no turn is created, so the timer alone can end the spin.
    if (attached) rotor.attach(element.surface)
    const onDone = jest.fn()
    rotor.spin(5, 8, 5000, 100, SPIN_EASING, onDone)
    jest.advanceTimersByTime(4999)
    expect(onDone).not.toHaveBeenCalled()
    jest.advanceTimersByTime(1)
    expect(onDone).toHaveBeenCalledTimes(1)
    expect(rotor.shownAngle()).toBe(135)
    // The next spin starts from where this one landed.
    rotor.spin(0, 8, 5000, 100, SPIN_EASING, onDone)
    // In the late case the first turn's event would fall 34 ms into this spin. That turn was
    // cancelled at its landing, so the count still ends at two.
    jest.advanceTimersByTime(5000)
    expect(onDone).toHaveBeenCalledTimes(2)
    expect(rotor.shownAngle()).toBe(0)
  })

  it('reports nothing after it was stopped (the wheel left the screen)', () => {
    const { rotor, onDone } = setup()
    rotor.spin(1, 8, 5000, 100, SPIN_EASING, onDone)
    jest.advanceTimersByTime(1000)
    // Stopping drops the pending end, clears the timer and cancels the turn, so neither way of
    // ending a spin can report.
    rotor.stop()
    jest.advanceTimersByTime(10_000)
    expect(onDone).not.toHaveBeenCalled()
  })
})

describe('CompositorRotor: hand turns', () => {
  it('follows the pointer and glides back to rest in 300 ms, straight', () => {
    const { element, rotor } = setup()
    rotor.dragStart(0)
    rotor.dragMove(30)
    rotor.dragMove(50)
    // Moves add up as differences from the previous pointer angle: 30 and then 20 make 50.
    expect(element.own()).toBe(50)
    expect(rotor.dragEnd()).toBe(true)
    expect(element.turns.at(-1)).toEqual(
      expect.objectContaining({ from: 50, to: 0, ms: 300, easing: 'linear' }),
    )
    jest.advanceTimersByTime(150)
    expect(rotor.shownAngle()).toBeCloseTo(25, 6)
    jest.advanceTimersByTime(150)
    expect(rotor.shownAngle()).toBe(0)
  })

  it('a new hand turn halfway through a glide starts from the angle the wheel shows', () => {
    const { element, rotor } = setup()
    rotor.dragStart(0)
    rotor.dragMove(80)
    rotor.dragEnd()
    jest.advanceTimersByTime(150)
    // The glide from 80 to 0 is halfway, at 40. The pointer's own angle of 200 is only a
    // reference: moving it to 210 adds 10 to the 40.
    rotor.dragStart(200)
    expect(element.running()).toBeUndefined()
    expect(element.own()).toBeCloseTo(40, 6)
    rotor.dragMove(210)
    expect(element.own()).toBeCloseTo(50, 6)
  })

  it('a fling spins from the angle the wheel shows as it glides back', () => {
    const { element, rotor, onDone } = setup()
    rotor.dragStart(0)
    rotor.dragMove(-120)
    rotor.dragEnd()
    jest.advanceTimersByTime(100)
    rotor.spin(2, 8, 5000, 100, SPIN_EASING, onDone)
    const spin = element.turns.at(-1)!
    // A third of the glide from −120 to 0 is done, which leaves −80, shown as 280.
    expect(spin.from).toBeCloseTo(280, 6)
    // Slice 2 rests at 270: the spin goes 100 turns plus 350° forward.
    expect(spin.to).toBeCloseTo(280 + 36_000 + 350, 6)
    expect(element.turns.at(-2)!.cancelled).toBe(true)
  })

  it('does not turn by hand while a spin runs', () => {
    const { element, rotor, onDone } = setup()
    rotor.spin(4, 8, 5000, 100, SPIN_EASING, onDone)
    // The start is refused during a spin, so the move and the release that follow find no hand
    // turn to act on.
    rotor.dragStart(0)
    rotor.dragMove(90)
    expect(rotor.dragEnd()).toBe(false)
    expect(element.turns).toHaveLength(1)
    jest.advanceTimersByTime(5000)
    expect(onDone).toHaveBeenCalledTimes(1)
    expect(element.own()).toBe(180)
  })
})

describe('matrixAngle', () => {
  it.each([
    ['none', 0],
    ['matrix(1, 0, 0, 1, 0, 0)', 0],
    ['matrix(0, 1, -1, 0, 0, 0)', 90],
    ['matrix(-1, 0, 0, -1, 0, 0)', 180],
    ['matrix(0, -1, 1, 0, 0, 0)', 270],
  ])('reads %s as %p°', (transform, angle) => {
    // A rotation matrix begins with the cosine and the sine of its angle, so 0, 1 is 90° and 0, −1
    // is 270° rather than −90°.
    expect(matrixAngle(transform)).toBeCloseTo(angle, 6)
  })
})
