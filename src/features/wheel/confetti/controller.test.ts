/*
 * Checks the ConfettiController life cycle on jest's fake clock: play, timed emission, and the
 * wait for a last-particle report before the state returns to stopped. The tests play the
 * emitter's part themselves through _attach and _particlesGone, so nothing is rendered. Fake
 * timers go in before each test because play calls setTimeout.
 */
import { ConfettiController } from './controller'

beforeEach(() => jest.useFakeTimers())
afterEach(() => jest.useRealTimers())

/**
 * Logs one entry per notification. The suffix tells the end of emission, which leaves the state at
 * 'playing', apart from the start.
 */
function tracked(controller: ConfettiController) {
  const seen: string[] = []
  controller.subscribe((state) => seen.push(`${state}${controller.isEmitting ? '+emitting' : ''}`))
  return seen
}

describe('ConfettiController', () => {
  it('starts stopped, emits for 10 s, and stops once the emitter reports the last particle gone', () => {
    const controller = new ConfettiController()
    const seen = tracked(controller)
    const detach = controller._attach()
    expect(controller.state).toBe('stopped')

    controller.play()
    expect(controller.state).toBe('playing')
    expect(controller.isEmitting).toBe(true)

    jest.advanceTimersByTime(9_999)
    expect(controller.isEmitting).toBe(true)
    jest.advanceTimersByTime(1)
    expect(controller.isEmitting).toBe(false)
    // particles are still falling
    expect(controller.state).toBe('playing')

    controller._particlesGone()
    expect(controller.state).toBe('stopped')
    expect(seen).toEqual(['playing+emitting', 'playing', 'stopped'])
    detach()
  })

  it('restarts the 10 s on a replay and ignores a stale "gone" from before it', () => {
    const controller = new ConfettiController()
    controller._attach()
    controller.play()
    jest.advanceTimersByTime(6_000)
    controller.play()
    jest.advanceTimersByTime(6_000)
    expect(controller.isEmitting).toBe(true)
    controller._particlesGone()
    expect(controller.state).toBe('playing')
    // The replay at 6 s moves the end of emission to 16 s, and the clock stands at 12 s here, so
    // these 4 s reach it exactly.
    jest.advanceTimersByTime(4_000)
    expect(controller.isEmitting).toBe(false)
  })

  it('stops at the end of emission when no emitter is there to report', () => {
    const controller = new ConfettiController()
    controller.play()
    jest.advanceTimersByTime(10_000)
    expect(controller.state).toBe('stopped')
  })

  it('stops when the last emitter goes away after emission ended', () => {
    const controller = new ConfettiController()
    const detach = controller._attach()
    controller.play()
    jest.advanceTimersByTime(10_000)
    expect(controller.state).toBe('playing')
    detach()
    // A repeated detach does nothing, so the emitter count cannot drop below zero.
    detach()
    expect(controller.state).toBe('stopped')
  })

  it('stop() ends everything at once; dispose() also cancels the timer and the listeners', () => {
    const controller = new ConfettiController()
    const listener = jest.fn()
    controller.subscribe(listener)
    controller._attach()
    controller.play()
    controller.stop()
    expect([controller.state, controller.isEmitting]).toEqual(['stopped', false])

    controller.play()
    listener.mockClear()
    controller.dispose()
    expect(controller.state).toBe('stopped')
    // dispose calls stop before it clears the listeners, so they still hear the final 'stopped'
    // once.
    expect(listener).toHaveBeenCalledTimes(1)
    jest.advanceTimersByTime(20_000)
    expect(listener).toHaveBeenCalledTimes(1)
    expect(jest.getTimerCount()).toBe(0)
  })

  it('unsubscribes', () => {
    const controller = new ConfettiController()
    const listener = jest.fn()
    const cancel = controller.subscribe(listener)
    cancel()
    controller.play()
    expect(listener).not.toHaveBeenCalled()
    controller.dispose()
  })
})
