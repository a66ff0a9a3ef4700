/*
 * Exercises the web opener of the rating dialog, which returns a handle at once while the dialog's
 * code comes from a loader named separately. The cases name a loader that fails, answers or is
 * held back, and watch the calls made to a fake dialog. The named loader is module state that
 * carries over from case to case.
 */
import { captureLogs } from '../../utils/logger'
import { setRatingDialogLoader, type RatingDialogCode } from './deferred_code'
import { showRatingDialog } from './index.web'
import type { RatingDialogOptions } from './types'

/**
 * `show` hands out this same `close`, so a test can see whether closing the opener's handle
 * reaches the dialog.
 */
function dialogCode() {
  const close = jest.fn()
  const show = jest.fn((_options: RatingDialogOptions) => ({ close }))
  const code: RatingDialogCode = { showRatingDialog: show }
  return { code, show, close }
}

const options: RatingDialogOptions = { onSubmitted: jest.fn() }
/**
 * A zero timeout runs after the promise callbacks already queued, so a load that has settled has
 * been handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/** Names a loader (or none), then opens the dialog: the load fails and is only logged. */
async function failedOpening(name: () => void) {
  name()
  const logs = captureLogs()
  try {
    expect(() => showRatingDialog(options)).not.toThrow()
    await settle()
    expect(logs.lines.join('\n')).toMatch(/rating dialog failed to load/)
  } finally {
    logs.restore()
  }
}

// In file order: the first case is the state a start has before the app names a loader.
describe('the web rating dialog', () => {
  it.each([
    ['no loader is named yet', () => {}],
    ['the load fails', () => setRatingDialogLoader(() => Promise.reject(new Error('chunk lost')))],
  ])('logs and opens nothing when %s; the next opening asks again', async (_case, name) => {
    // The fake dialog is made after the failed opening, so the single call expected below belongs
    // to the second opening.
    await failedOpening(name)
    const { code, show } = dialogCode()
    setRatingDialogLoader(async () => code)
    showRatingDialog(options)
    await settle()
    expect(show).toHaveBeenCalledTimes(1)
  })

  it('opens from the code the named loader brings, and closes it', async () => {
    const { code, show, close } = dialogCode()
    setRatingDialogLoader(async () => code)
    const handle = showRatingDialog(options)
    await settle()
    expect(show).toHaveBeenCalledWith(options)
    handle.close()
    expect(close).toHaveBeenCalledTimes(1)
  })

  it('stays shut when closed before its code has arrived', async () => {
    const { code, show } = dialogCode()
    // Replaced by the promise's own `resolve` when the loader is called, which lets the test close
    // the handle before the code arrives.
    let arrive: (value: RatingDialogCode) => void = () => {}
    setRatingDialogLoader(() => new Promise((resolve) => (arrive = resolve)))
    showRatingDialog(options).close()
    arrive(code)
    await settle()
    expect(show).not.toHaveBeenCalled()
  })
})
