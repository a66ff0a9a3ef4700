import type { RatingDialogOptions } from '../controls/rating_dialog/types'
import { showToast } from '../controls/toast'
import type { SettingsDialogOptions } from '../features/settings/settings_dialog'
import { captureLogs } from '../utils/logger'
import { chunkFailedText, loadDeferred } from './deferred_loader'
import { openRatingDialog } from './rating_dialog_opener.web'
import { openSettingsDialog } from './settings_dialog_opener.web'

jest.mock('./deferred_loader', () => ({
  ...jest.requireActual('./deferred_loader'),
  loadDeferred: jest.fn(),
}))
jest.mock('../controls/toast', () => ({ showToast: jest.fn() }))

type Deferred = Awaited<ReturnType<typeof loadDeferred>>
const load = jest.mocked(loadDeferred)

/** One web opener: what it opens, the function of the deferred chunk it calls, and its options. */
type Opener<Options> = {
  dialog: string
  shows: keyof Deferred
  options: Options
  open(options: Options): { close(): void; settled?: Promise<void> }
}

const ratingOpener: Opener<RatingDialogOptions> = {
  dialog: 'rating',
  shows: 'showRatingDialog',
  options: { onSubmitted: jest.fn() },
  open: openRatingDialog,
}
const settingsOpener: Opener<SettingsDialogOptions> = {
  dialog: 'settings',
  shows: 'showSettingsDialog',
  options: { openPrivacyPolicy: jest.fn() },
  open: openSettingsDialog,
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  load.mockReset()
  jest.mocked(showToast).mockClear()
})

describe.each([ratingOpener, settingsOpener] as Opener<unknown>[])(
  'the web $dialog dialog',
  ({ dialog, shows, options, open }) => {
    function dialogCode() {
      const close = jest.fn()
      const show = jest.fn((_options: unknown) => ({ close }))
      const code = { [shows]: show } as unknown as Deferred
      return { code, show, close }
    }

    it('says the game could not be loaded when the chunk fails; the next opening asks again', async () => {
      load.mockRejectedValueOnce(new Error('chunk lost'))
      const logs = captureLogs()
      try {
        let failed: ReturnType<typeof open> | undefined
        expect(() => (failed = open(options))).not.toThrow()
        await failed?.settled
        await settle()
        expect(logs.lines.join('\n')).toContain(`${dialog} dialog failed to load`)
        expect(showToast).toHaveBeenCalledWith(chunkFailedText())
      } finally {
        logs.restore()
      }
      const { code, show } = dialogCode()
      load.mockResolvedValueOnce(code)
      await open(options).settled
      expect(show).toHaveBeenCalledTimes(1)
    })

    it('opens from the code the deferred chunk brings, and closes it', async () => {
      const { code, show, close } = dialogCode()
      load.mockResolvedValueOnce(code)
      const handle = open(options)
      await handle.settled
      expect(show).toHaveBeenCalledWith(options)
      handle.close()
      expect(close).toHaveBeenCalledTimes(1)
    })

    it('stays shut when closed before its code has arrived', async () => {
      const { code, show } = dialogCode()
      let arrive: (value: Deferred) => void = () => {}
      load.mockReturnValueOnce(new Promise((resolve) => (arrive = resolve)))
      open(options).close()
      arrive(code)
      await settle()
      expect(show).not.toHaveBeenCalled()
      expect(showToast).not.toHaveBeenCalled()
    })

    it('tells when it is up: its opening is settled once the dialog has been shown', async () => {
      const { code, show } = dialogCode()
      let arrive: (value: Deferred) => void = () => {}
      load.mockReturnValueOnce(new Promise((resolve) => (arrive = resolve)))
      const { settled } = open(options)
      expect(settled).toBeInstanceOf(Promise)
      arrive(code)
      await settled
      expect(show).toHaveBeenCalledTimes(1)
    })
  },
)
