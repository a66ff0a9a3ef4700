export const CONFETTI_DURATION_MS = 10_000

export type ConfettiState = 'stopped' | 'playing'

type Listener = (state: ConfettiState) => void

/**
 * Drives one emitter. `play` starts `duration` ms of emission (again from the start when already
 * playing); the state goes back to 'stopped' once emission has ended and the emitter reports that
 * its last particle has left, so particles in flight always fall out of sight.
 */
export class ConfettiController {
  readonly duration: number
  private _state: ConfettiState = 'stopped'
  private _emitting = false
  private _timer: ReturnType<typeof setTimeout> | undefined
  private _listeners = new Set<Listener>()
  private _emitters = 0

  constructor(duration: number = CONFETTI_DURATION_MS) {
    this.duration = duration
  }

  get state(): ConfettiState {
    return this._state
  }

  /** True while new particles are being released. */
  get isEmitting(): boolean {
    return this._emitting
  }

  play(): void {
    clearTimeout(this._timer)
    this._timer = setTimeout(() => this._endEmission(), this.duration)
    this._emitting = true
    this._set('playing')
  }

  /** Ends emission and clears the particles now. */
  stop(): void {
    clearTimeout(this._timer)
    this._timer = undefined
    this._emitting = false
    this._set('stopped')
  }

  /** Called with the state after every change (emission ending included). Returns the cancel function. */
  subscribe(listener: Listener): () => void {
    this._listeners.add(listener)
    return () => {
      this._listeners.delete(listener)
    }
  }

  /**
   * Stops, cancels the timer and drops every listener. Not terminal: a remounted emitter (React's
   * strict-mode double mount) can subscribe again.
   */
  dispose(): void {
    this.stop()
    this._listeners.clear()
  }

  /** Emitter side: an emitter that can report its particles. Returns the detach function. */
  _attach(): () => void {
    this._emitters += 1
    let attached = true
    return () => {
      if (!attached) return
      attached = false
      this._emitters -= 1
      // Nobody is left to report the particles gone.
      if (this._emitters === 0 && !this._emitting) this._set('stopped')
    }
  }

  /** Emitter side: no particle is alive. Stale reports (a replay has begun since) are ignored. */
  _particlesGone(): void {
    if (!this._emitting) this._set('stopped')
  }

  private _endEmission(): void {
    this._timer = undefined
    this._emitting = false
    if (this._emitters === 0) this._set('stopped')
    else this._notify()
  }

  private _set(state: ConfettiState): void {
    this._state = state
    this._notify()
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener(this._state)
  }
}
