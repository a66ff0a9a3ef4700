import type * as MaxModule from 'react-native-applovin-max'

import { log } from '../../../utils/logger'

export type Max = typeof MaxModule

/**
 * react-native-applovin-max, required once and guarded: the package looks its native module up
 * when it is loaded and throws where that module is missing (Expo Go, a test without a stand-in),
 * which makes AppLovin unavailable, not the app unusable.
 */
function loadMax(): Max | undefined {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('react-native-applovin-max') as Max
  } catch (error) {
    log.info('AppLovin MAX is unavailable: ', error)
    return undefined
  }
}

export const max: Max | undefined = loadMax()

/**
 * The package reports outcomes as events; a synchronous throw (a native bridge error) must not
 * reach the app, so it is logged and dropped.
 */
export function guarded(what: string, call: (m: Max) => void): void {
  if (max === undefined) return
  try {
    call(max)
  } catch (error) {
    log.debug('Applovin >> ', what, ' failed: ', error)
  }
}
