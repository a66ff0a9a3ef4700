/*
 * Looks up a picture's width and height from a module number, a source object or the first entry
 * of a list.
 */
import { Asset } from 'expo-asset'
import type { ImageSourcePropType } from 'react-native'

/** Natural size of a bundled picture, when the bundler recorded it. */
export function pictureSize(
  source: ImageSourcePropType,
): { width: number; height: number } | undefined {
  try {
    const sized =
      typeof source === 'number'
        ? Asset.fromModule(source)
        : Array.isArray(source)
          ? source[0]
          : source
    const { width, height } = (sized ?? {}) as { width?: number | null; height?: number | null }
    // A zero or null side counts as unknown, so callers never get half a size.
    return width && height ? { width, height } : undefined
  } catch {
    return undefined
  }
}
