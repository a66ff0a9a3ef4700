/*
 * Runs the browser player under Jest with its animation library and fetch replaced by mocks. Each
 * test renders the player, flushes pending promises, then checks what reached loadAnimation, the
 * one point where playback starts. The cases cover both kinds of source, failed downloads,
 * unmounting midway and reduced motion.
 */
import { act, render } from '@testing-library/react-native'
import { AccessibilityInfo } from 'react-native'

import type { LottiePlayerProps } from './types'

// The web player, by its file name: under Jest the plain import resolves to the native one.
const { LottiePlayer } = jest.requireActual('./lottie_player.web.tsx') as {
  LottiePlayer: (props: LottiePlayerProps) => React.ReactElement
}

/**
 * Jest hoists jest.mock above these constants and lets its factory refer to outer variables only
 * if their names start with "mock".
 */
const mockAnimation = { destroy: jest.fn(), goToAndStop: jest.fn(), totalFrames: 60 }
const mockLoadAnimation = jest.fn((_params: Record<string, unknown>) => mockAnimation)
jest.mock('./load_player', () => ({
  loadPlayer: async () => ({ loadAnimation: mockLoadAnimation }),
}))

const ANIMATION = { v: '5.7.4', fr: 30, ip: 0, op: 60, w: 100, h: 100, layers: [] }
const SIZE = { width: 200, height: 200 }
/**
 * The zero timeout fires after the queued promise callbacks, so the mocked fetch, JSON and player
 * import settle inside act.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)))

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so mockLoadAnimation still returns
  // mockAnimation.
  jest.clearAllMocks()
  global.fetch = jest.fn()
})

describe('LottiePlayer (web)', () => {
  it('fetches a {uri} source itself and plays it as a looping SVG', async () => {
    jest.mocked(fetch).mockResolvedValue({ ok: true, json: async () => ANIMATION } as Response)
    const { unmount } = render(
      <LottiePlayer source={{ uri: '/lottie/loading.json' }} style={SIZE} />,
    )
    await flush()
    expect(fetch).toHaveBeenCalledWith('/lottie/loading.json')
    expect(mockLoadAnimation).toHaveBeenCalledWith(
      expect.objectContaining({
        renderer: 'svg',
        loop: true,
        autoplay: true,
        animationData: ANIMATION,
      }),
    )
    expect(mockLoadAnimation.mock.calls[0][0].container).toBeTruthy()
    unmount()
    expect(mockAnimation.destroy).toHaveBeenCalledTimes(1)
  })

  it('plays an animation object without fetching', async () => {
    render(<LottiePlayer source={ANIMATION} loop={false} style={SIZE} />)
    await flush()
    expect(fetch).not.toHaveBeenCalled()
    expect(mockLoadAnimation).toHaveBeenCalledWith(
      expect.objectContaining({ loop: false, animationData: ANIMATION }),
    )
  })

  it.each([
    ['an HTTP error', () => Promise.resolve({ ok: false, status: 404 } as Response)],
    ['a network failure', () => Promise.reject(new TypeError('offline'))],
  ])('leaves the box empty on %s', async (_what, answer) => {
    // The rejection is created when fetch is called, not while the table is built, so it never
    // sits unhandled.
    jest.mocked(fetch).mockImplementation(answer)
    render(<LottiePlayer source={{ uri: 'https://example.invalid/a.json' }} style={SIZE} />)
    await flush()
    expect(mockLoadAnimation).not.toHaveBeenCalled()
  })

  it('starts nothing when gone before the download finishes', async () => {
    let answer!: (r: Response) => void
    jest.mocked(fetch).mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const { unmount } = render(<LottiePlayer source={{ uri: '/a.json' }} style={SIZE} />)
    // The order is the point: the download is still pending at unmount and is answered only
    // afterwards.
    unmount()
    answer({ ok: true, json: async () => ANIMATION } as Response)
    await flush()
    expect(mockLoadAnimation).not.toHaveBeenCalled()
  })

  // Last: the setting, once read, is where the next player starts from.
  it('with reduced motion stands still on the last frame instead of looping', async () => {
    const spy = jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true)
    render(<LottiePlayer source={ANIMATION} style={SIZE} />)
    await flush()
    expect(mockLoadAnimation).toHaveBeenLastCalledWith(
      expect.objectContaining({ loop: false, autoplay: false }),
    )
    // Frames count from 0, so the last of 60 is 59; true marks the value as a frame rather than a
    // time.
    expect(mockAnimation.goToAndStop).toHaveBeenLastCalledWith(59, true)
    spy.mockRestore()
  })
})
