import * as ScreenOrientation from 'expo-screen-orientation'

import { log } from '../../utils/logger'
import type { OrientationApi } from './types'

/**
 * Browsers refuse the lock outside full screen (the promise rejects) and some devices have no
 * lock at all; either way the app starts, in whatever orientation it has.
 */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP)
  } catch (error) {
    log.debug('Orientation lock refused: ', error)
  }
}

lockPortrait satisfies OrientationApi['lockPortrait']
