import type { LaunchCacheApi } from './types'

/** The bundle is on the device, compiled ahead of time: nothing to keep. */
export function keepForNextLaunch(): void {}

keepForNextLaunch satisfies LaunchCacheApi['keepForNextLaunch']
