import { act, render, screen } from '@testing-library/react-native/pure'
import { readFileSync } from 'fs'
import { createElement } from 'react'
import { AppRegistry } from 'react-native'

import { journal } from '../native/journal'
import { startConfigServer, type ConfigServer } from './config_server'

/** Lets real time pass (the HTTP exchange, the native turns) until `ready()` holds. */
export async function until(what: string, ready: () => boolean, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs
  // One turn first, so what the last step set going (a promise chain after a synchronous `act`)
  // settles inside `act` even when `ready()` already holds.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)))
  while (!ready()) {
    if (Date.now() > deadline)
      throw new Error(`timed out waiting for ${what}\n${journal.join('\n')}`)
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)))
  }
}

/** The embedded sample document (the browser build's). */
export const SAMPLE_DOCUMENT = readFileSync(
  `${__dirname}/../../public/com.orvane.gleamspin.json`,
  'utf8',
)

/**
 * A phone's start: the document served from a loopback server, index.ts run once, and the
 * component it registers as "main" rendered (Expo registers a placeholder "main" first in
 * development; the app's root is the last registration). Resolves on the start screen, or on
 * the control `readyOn` names (the splash's "Try again!" where the start-up is to fail).
 */
export async function bootApp(document: string, readyOn = 'start.start'): Promise<ConfigServer> {
  const server = await startConfigServer(document)
  process.env.EXPO_PUBLIC_CONFIG_BASE_URL = server.baseUrl
  const register = jest.spyOn(AppRegistry, 'registerComponent')
  require('../../index')
  const Root = register.mock.calls
    .filter(([key]) => key === 'main')
    .at(-1)![1]()
  render(createElement(Root))
  await until(readyOn, () => screen.queryByTestId(readyOn) !== null)
  return server
}
