import { useAtomValue } from 'jotai'

import { configProvider } from '../providers/config_provider'
import { useDimension } from './use_dimension'

/** Screens taller than this many physical pixels have room for an inline native ad. */
const MIN_PHYSICAL_HEIGHT = 1280

/** Whether an inline native ad fits: a tall enough screen and `show_native` in the config. */
export function useCanShowNativeAd(): boolean {
  const { physicalHeight } = useDimension()
  const { show_native } = useAtomValue(configProvider)
  return physicalHeight > MIN_PHYSICAL_HEIGHT ? show_native : false
}
