import type { SettingsDialogOptions } from '../features/settings/settings_dialog'
import { showToast } from '../controls/toast'
import { captureLogs } from '../utils/logger'
import { chunkFailedText, loadDeferred } from './deferred_loader'
import { openSettingsDialog } from './settings_dialog_opener.web'

jest.mock('./deferred_loader', () => ({
  ...jest.requireActual('./deferred_loader'),
  loadDeferred: jest.fn(),
}))
jest.mock('../controls/toast', () => ({ showToast: jest.fn() }))

type Deferred = Awaited<ReturnType<typeof loadDeferred>>
const load = jest.mocked(loadDeferred)

function dialogCode() {
  const close = jest.fn()
  const show = jest.fn((_options: SettingsDialogOptions) => ({ close }))
  const code = { showSettingsDialog: show } as unknown as Deferred
  return { code, show, close }
}

const options: SettingsDialogOptions = { openPrivacyPolicy: jest.fn() }
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  load.mockReset()
  jest.mocked(showToast).mockClear()
})

describe('the web settings dialog', () => {
  it('says the game could not be loaded when the chunk fails; the next press asks again', async () => {
    load.mockRejectedValueOnce(new Error('chunk lost'))
    const logs = captureLogs()
    try {
      await openSettingsDialog(options).settled
      expect(logs.lines.join('\n')).toMatch(/settings dialog failed to load/)
      expect(showToast).toHaveBeenCalledWith(chunkFailedText())
    } finally {
      logs.restore()
    }
    const { code, show } = dialogCode()
    load.mockResolvedValueOnce(code)
    await openSettingsDialog(options).settled
    expect(show).toHaveBeenCalledTimes(1)
  })

  it('opens from the code the deferred chunk brings, and closes it', async () => {
    const { code, show, close } = dialogCode()
    load.mockResolvedValueOnce(code)
    const handle = openSettingsDialog(options)
    await handle.settled
    expect(show).toHaveBeenCalledWith(options)
    handle.close()
    expect(close).toHaveBeenCalledTimes(1)
  })

  it('stays shut when closed before its code has arrived', async () => {
    const { code, show } = dialogCode()
    let arrive: (value: Deferred) => void = () => {}
    load.mockReturnValueOnce(new Promise((resolve) => (arrive = resolve)))
    openSettingsDialog(options).close()
    arrive(code)
    await settle()
    expect(show).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  })
})
