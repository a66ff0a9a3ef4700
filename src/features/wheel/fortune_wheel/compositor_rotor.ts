import {
  GLIDE_BACK_MS,
  SPIN_EASING,
  glideBackTarget,
  type SpinEasing,
  normalizeAngle,
  spinTarget,
  wrapDelta,
} from './geometry'
import type { RotorDriver } from './types'

/** One running turn of the rotor (a Web Animation in browsers). */
export type RotorTurn = {
  /** Runs `fn` when the turn has played to its end; may never come (a hidden tab, a lost event). */
  onFinish(fn: () => void): void
  cancel(): void
}

/** The rotating element, as far as the rotor uses it. */
export type RotorSurface = {
  /** Sets the angle the rotor rests at once nothing runs. */
  show(angle: number): void
  /** Turns from `from` to `to` degrees over `ms` on `easing` (a CSS easing), starting now. */
  turn(from: number, to: number, ms: number, easing: string): RotorTurn
  /** The angle the rotor shows at this moment (any turn included), in [0, 360). */
  shown(): number
}

export type RotorClock = {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

/** The CSS easing of a cubic curve. */
export const cubicBezierCss = (easing: SpinEasing) => `cubic-bezier(${easing.join(', ')})`

export const SPIN_EASING_CSS = cubicBezierCss(SPIN_EASING)

const realClock: RotorClock = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
}

/**
 * Browsers: each spin and glide is one transform animation the compositor plays, so a busy
 * main thread can't slow the wheel down. Before a turn starts the element's own style is set to
 * where the turn ends, so what the wheel shows never waits on an animation event; a spin ends
 * at its animation's finish, or at a timer for its end time if that comes first.
 */
export class CompositorRotor implements RotorDriver {
  private _surface: RotorSurface | undefined
  // Where the rotor rests once the current turn (if any) is over.
  private _angle = 0
  private _rest = 0
  private _turn: RotorTurn | undefined
  private _spinning = false
  private _dragging = false
  private _lastPointer = 0
  private _half = 0
  private _backstop: unknown
  private _spinEnd: (() => void) | undefined

  constructor(private readonly _clock: RotorClock = realClock) {}

  /** The element appeared (or changed): it takes the rotor's angle. */
  attach(surface: RotorSurface | undefined): void {
    this._halt()
    this._surface = surface
    surface?.show(this._angle)
  }

  get half(): number {
    return this._half
  }

  setHalf(half: number): void {
    this._half = half
  }

  /** The angle the wheel shows now: mid-turn, read from the screen. */
  shownAngle(): number {
    return this._turn && this._surface ? this._surface.shown() : normalizeAngle(this._angle)
  }

  /** Ends any running turn where it stands. */
  private _halt(): number {
    const angle = this.shownAngle()
    if (this._turn) {
      this._turn.cancel()
      this._turn = undefined
      this._angle = angle
      this._surface?.show(angle)
    }
    return angle
  }

  private _run(from: number, to: number, ms: number, easing: string): RotorTurn | undefined {
    this._angle = to
    const surface = this._surface
    if (!surface) return undefined
    surface.show(to)
    const turn = surface.turn(from, to, ms, easing)
    this._turn = turn
    turn.onFinish(() => {
      if (this._turn === turn) this._turn = undefined
    })
    return turn
  }

  spin(
    index: number,
    count: number,
    ms: number,
    turns: number,
    easing: SpinEasing,
    onDone: () => void,
  ): void {
    this._dragging = false
    const { base, target } = spinTarget(this._halt(), index, count, turns)
    const landed = normalizeAngle(target)
    this._spinning = true
    const end = () => {
      if (this._spinEnd !== end) return
      this._spinEnd = undefined
      this._clock.clearTimeout(this._backstop)
      this._turn?.cancel()
      this._turn = undefined
      this._angle = landed
      this._rest = landed
      this._surface?.show(landed)
      this._spinning = false
      onDone()
    }
    this._spinEnd = end
    this._run(base, target, ms, cubicBezierCss(easing))?.onFinish(end)
    // An animation event is never the only way a spin ends: a timer set for the same moment
    // ends it if the event is late (frames come late on a busy page) or never comes (a hidden
    // tab). Either way the wheel already shows where it lands.
    this._backstop = this._clock.setTimeout(end, ms)
  }

  stop(): void {
    this._spinEnd = undefined
    this._clock.clearTimeout(this._backstop)
    this._halt()
    this._spinning = false
    this._dragging = false
  }

  /** A finger or pointer goes down at `pointer` degrees around the centre. */
  dragStart(pointer: number): void {
    if (this._spinning) return
    // From the angle the wheel shows, also halfway through a glide back.
    this._halt()
    this._dragging = true
    this._lastPointer = pointer
  }

  dragMove(pointer: number): void {
    if (!this._dragging || this._spinning) return
    this._angle += wrapDelta(pointer - this._lastPointer)
    this._lastPointer = pointer
    this._surface?.show(this._angle)
  }

  /** The finger lifts: the wheel glides back to rest. False when no hand turn was going on. */
  dragEnd(): boolean {
    if (!this._dragging) return false
    this._dragging = false
    if (this._spinning) return false
    const from = this._angle
    this._run(from, glideBackTarget(from, this._rest), GLIDE_BACK_MS, 'linear')
    return true
  }
}
