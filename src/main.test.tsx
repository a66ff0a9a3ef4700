/*
 * Checks the start-up order: the orientation lock is requested, the root is registered without
 * waiting, and MyApp appears after the lock has settled. MyApp, the registration and the
 * orientation module are mocked, so no native host is needed.
 */
import { act, render, screen } from '@testing-library/react-native'
import { registerRootComponent } from 'expo'
import * as ScreenOrientation from 'expo-screen-orientation'

import { createRoot, main } from './main'
import { lockPortrait } from './platform/orientation/orientation'

jest.mock('./my_app', () => {
  const { Text } = jest.requireActual('react-native')
  return { MyApp: () => <Text>my app</Text> }
})
jest.mock('expo', () => ({ registerRootComponent: jest.fn() }))
jest.mock('expo-screen-orientation', () => ({
  lockAsync: jest.fn(),
  OrientationLock: { PORTRAIT_UP: 3 },
}))
const lockAsync = ScreenOrientation.lockAsync as jest.Mock

/**
 * A promise the test settles by hand, which lets it look at the screen both before and after the
 * platform's answer.
 */
function deferred() {
  let resolve!: () => void
  const promise = new Promise<void>((r) => (resolve = r))
  return { promise, resolve }
}

describe('main', () => {
  it('asks for portrait-up and registers the root at once', () => {
    lockAsync.mockResolvedValue(undefined)
    main()
    expect(lockAsync).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT_UP)
    expect(registerRootComponent).toHaveBeenCalledTimes(1)
  })

  it('mounts MyApp only once the platform has answered', async () => {
    const lock = deferred()
    const Root = createRoot(lock.promise)
    render(<Root />)
    expect(screen.queryByText('my app')).toBeNull()
    await act(async () => lock.resolve())
    expect(screen.getByText('my app')).toBeOnTheScreen()
  })

  // The root mounts MyApp in a `then` with no rejection branch, so a refusal passed on would leave
  // the blank view up for good.
  it('answers even where the platform refuses the lock (the web)', async () => {
    lockAsync.mockRejectedValue(new Error('NotSupportedError'))
    await expect(lockPortrait()).resolves.toBeUndefined()
  })
})
