import type { RatingDialogOptions } from '../controls/rating_dialog/types'
import { showToast } from '../controls/toast'
import { captureLogs } from '../utils/logger'
import { chunkFailedText, loadDeferred } from './deferred_loader'
import { openRatingDialog } from './rating_dialog_opener.web'

jest.mock('./deferred_loader', () => ({
  ...jest.requireActual('./deferred_loader'),
  loadDeferred: jest.fn(),
}))
jest.mock('../controls/toast', () => ({ showToast: jest.fn() }))

type Deferred = Awaited<ReturnType<typeof loadDeferred>>
const load = jest.mocked(loadDeferred)

function dialogCode() {
  const close = jest.fn()
  const show = jest.fn((_options: RatingDialogOptions) => ({ close }))
  const code = { showRatingDialog: show } as unknown as Deferred
  return { code, show, close }
}

const options: RatingDialogOptions = { onSubmitted: jest.fn() }
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  load.mockReset()
  jest.mocked(showToast).mockClear()
})

describe('the web rating dialog', () => {
  it('says the game could not be loaded when the chunk fails; the next opening asks again', async () => {
    load.mockRejectedValueOnce(new Error('chunk lost'))
    const logs = captureLogs()
    try {
      expect(() => openRatingDialog(options)).not.toThrow()
      await settle()
      expect(logs.lines.join('\n')).toMatch(/rating dialog failed to load/)
      expect(showToast).toHaveBeenCalledWith(chunkFailedText())
    } finally {
      logs.restore()
    }
    const { code, show } = dialogCode()
    load.mockResolvedValueOnce(code)
    openRatingDialog(options)
    await settle()
    expect(show).toHaveBeenCalledTimes(1)
  })

  it('opens from the code the deferred chunk brings, and closes it', async () => {
    const { code, show, close } = dialogCode()
    load.mockResolvedValueOnce(code)
    const handle = openRatingDialog(options)
    await settle()
    expect(show).toHaveBeenCalledWith(options)
    handle.close()
    expect(close).toHaveBeenCalledTimes(1)
  })

  it('stays shut when closed before its code has arrived', async () => {
    const { code, show } = dialogCode()
    let arrive: (value: Deferred) => void = () => {}
    load.mockReturnValueOnce(new Promise((resolve) => (arrive = resolve)))
    openRatingDialog(options).close()
    arrive(code)
    await settle()
    expect(show).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  })
})
