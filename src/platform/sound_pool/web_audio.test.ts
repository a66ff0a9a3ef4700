/*
 * Tests the browser sound pool without a browser: a fake port fetches, decodes and supplies the
 * playback context, while a bare EventTarget plays the page that receives gestures. Each source
 * the pool creates is recorded in order, so the tests can see what started, what stopped and which
 * sound it carried. The last cases go through SoundsManager, to show that one bad sound is logged
 * without silencing the rest.
 */
import { fresh } from '../../../test/fresh'
import { SoundKey } from '../../services/sound_manager'
import { createWebAudioPool, type WebAudioPort } from './web_audio'

jest.mock('../../assets', () => ({
  // Keeps just the file name: assets/audio/win.m4a becomes /assets/win.m4a, the form used in the
  // broken and missing lists.
  audioAsset: (path: string) => `/assets/${path.split('/').pop()}`,
}))

type FakeSource = { buffer: unknown; started: boolean; stopped: boolean; onended?: () => void }

/**
 * A browser as Web Audio behaves: bytes that are not audio fail decodeAudioData; a context
 * created without a user gesture stays suspended and its resume() is refused.
 */
function fakeBrowser({ gesture = true, broken = [] as string[], missing = [] as string[] } = {}) {
  const sources: FakeSource[] = []
  const context = {
    state: gesture ? 'running' : 'suspended',
    destination: {},
    resume: jest.fn(() =>
      gesture ? Promise.resolve() : Promise.reject(new Error('NotAllowedError')),
    ),
    createBufferSource() {
      const source: FakeSource & Record<string, unknown> = {
        buffer: null,
        started: false,
        stopped: false,
        connect: () => {},
        start: () => {
          source.started = true
        },
        stop: () => {
          // Real source nodes also throw when stopped before they were started, so a pool that got
          // this order wrong would fail here.
          if (!source.started) throw new Error('InvalidStateError')
          source.stopped = true
        },
      }
      sources.push(source)
      return source
    },
  }
  const port = {
    fetchBytes: jest.fn(async (url: string) => {
      if (missing.includes(url)) throw new Error(`HTTP 404 for ${url}`)
      // The bytes are the URL's own text. decode reads it back and puts it on the buffer, which
      // lets a test tell which sound a source plays.
      return new TextEncoder().encode(url).buffer as ArrayBuffer
    }),
    decode: jest.fn(async (bytes: ArrayBuffer) => {
      const url = new TextDecoder().decode(bytes)
      if (broken.includes(url)) throw new Error('EncodingError: Unable to decode audio data')
      return { url } as unknown as AudioBuffer
    }),
    context: jest.fn(() => context),
  }
  // port and rawPort are one object: the first is typed for the pool, the second keeps the mock
  // methods for assertions.
  return { port: port as unknown as WebAudioPort, sources, context, rawPort: port }
}

/**
 * A timer fires after the pending promise callbacks, so rejections nobody handled have been
 * reported by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('Web Audio sound pool', () => {
  it('plays one stream at a time and stops only the one still playing', async () => {
    const { port, sources } = fakeBrowser()
    const pool = createWebAudioPool(port)
    const spin = await pool.load('/assets/spinning.m4a')
    const win = await pool.load('/assets/win.m4a')
    const first = await pool.play(spin)
    const second = await pool.play(win)
    // The second play has already stopped the first source.
    expect(sources.map((s) => [s.started, s.stopped])).toEqual([
      [true, true],
      [true, false],
    ])
    // The first stream's id is stale by now, so stopping it must leave the second sound alone.
    await pool.stop(first)
    expect(sources[1].stopped).toBe(false)
    await pool.stop(second)
    expect(sources[1].stopped).toBe(true)
  })

  it('creates no playback context before the first gesture or play', async () => {
    const { port, rawPort } = fakeBrowser()
    // Loading fetches and decodes, which must work without a playback context.
    await createWebAudioPool(port, new EventTarget()).load('/assets/win.m4a')
    expect(rawPort.context).not.toHaveBeenCalled()
  })

  it.each(['pointerdown', 'keydown'])(
    'creates and resumes the context on the first %s, once, so a spin never waits for it',
    async (type) => {
      const { port, rawPort, context, sources } = fakeBrowser()
      // gesture stays true, so resume() succeeds, but the fake does not change its state; the test
      // sets it to running by hand below.
      context.state = 'suspended'
      const page = new EventTarget()
      const pool = createWebAudioPool(port, page)
      const spin = await pool.load('/assets/spinning.m4a')
      page.dispatchEvent(new Event(type))
      expect(rawPort.context).toHaveBeenCalledTimes(1)
      expect(context.resume).toHaveBeenCalledTimes(1)

      // Later gestures leave it alone; the play uses the context the gesture made.
      context.state = 'running'
      page.dispatchEvent(new Event('pointerdown'))
      page.dispatchEvent(new Event('keydown'))
      expect(rawPort.context).toHaveBeenCalledTimes(1)
      await pool.play(spin)
      // Still one: playing on a running context needs no further resume.
      expect(context.resume).toHaveBeenCalledTimes(1)
      expect(sources.map((s) => s.started)).toEqual([true])
    },
  )

  it('keeps a context that cannot be made on a gesture to itself', () => {
    const { port, rawPort } = fakeBrowser()
    // Here creating the context itself throws, unlike the refused resume() in the next test.
    rawPort.context.mockImplementation(() => {
      throw new Error('NotSupportedError')
    })
    const page = new EventTarget()
    createWebAudioPool(port, page)
    expect(() => page.dispatchEvent(new Event('pointerdown'))).not.toThrow()
  })

  it('keeps a refused resume to itself', async () => {
    const unhandled = jest.fn()
    process.on('unhandledRejection', unhandled)
    try {
      const { port, context } = fakeBrowser({ gesture: false })
      const pool = createWebAudioPool(port)
      // play still resolves with a stream id although the browser refuses to resume the context.
      await expect(pool.play(await pool.load('/assets/spinning.m4a'))).resolves.toEqual(
        expect.any(Number),
      )
      // Must come before the checks; an unhandled rejection would not have been reported yet.
      await settle()
      expect(context.resume).toHaveBeenCalled()
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      // Removed even on failure, so the listener does not outlive this test.
      process.off('unhandledRejection', unhandled)
    }
  })

  it.each([
    ['cannot be decoded', { broken: ['/assets/win.m4a'] }],
    ['cannot be fetched', { missing: ['/assets/win.m4a'] }],
  ])('logs a sound that %s and still plays the others', async (_case, options) => {
    const { port, sources } = fakeBrowser(options)
    // A new process whose sounds play on this page's Web Audio.
    fresh()
    // doMock is not hoisted, so the factory can use port. It has to run after fresh() and before
    // sound_manager is required.
    jest.doMock('./index', () => ({ createSoundPool: () => createWebAudioPool(port) }))
    const { SoundsManager } =
      require('../../services/sound_manager') as typeof import('../../services/sound_manager')
    // Required after fresh() as well, so that the capture works on the logger SoundsManager uses.
    const logs = (
      require('../../utils/logger') as typeof import('../../utils/logger')
    ).captureLogs()
    try {
      await SoundsManager.instance.load()
      await settle()
      // Exactly one line: the other sounds loaded without an error.
      expect(logs.lines).toEqual(['Error loading sounds assets/audio/win.m4a'])
    } finally {
      logs.restore()
    }
    await SoundsManager.instance.play(SoundKey.WIN)
    await SoundsManager.instance.play(SoundKey.SPINNING)
    // WIN was played first but created no source, and its failure did not stop SPINNING from
    // playing.
    expect(sources.map((s) => (s.buffer as { url: string }).url)).toEqual(['/assets/spinning.m4a'])
  })
})
