/*
 * Draws one picture, looked up by its path, inside side padding, turned by an angle and sized by
 * an optional height. The builder fixes the path first and returns a function that makes the
 * element later, so the code that places the picture chooses height and rotation without knowing
 * the path.
 */
import type { ReactElement } from 'react'
import { Image, StyleSheet, View, type ViewStyle } from 'react-native'

import { imageAsset } from '../assets'
import { pictureSize } from '../utils/picture_size'
import { prizeName } from '../i18n'

export type SlicePictureOptions = {
  /** Absent: no height constraint; Infinity: all the height the parent allows. */
  height?: number
  /** Radians, applied as given (no reduction). */
  rotation?: number
}

/** A view of one picture, bound to its path. */
export type SlicePictureBuilder = (options?: SlicePictureOptions) => ReactElement

export function slicePictureBuilder(path: string): SlicePictureBuilder {
  return function slicePicture({ height, rotation } = {}) {
    return <SlicePicture path={path} height={height} rotation={rotation} />
  }
}

/** Inset 60 left / 16 right, then the rotation, then the sized box with the picture. */
export function SlicePicture({
  path,
  height,
  rotation = 0,
}: { path: string } & SlicePictureOptions) {
  const source = imageAsset(path)
  // An unknown path draws nothing at all: the side padding goes too.
  if (source === undefined) return null
  // Infinity can't be used as a layout height, so it is turned into the fill style on both views.
  const fill = height === Infinity
  const box: ViewStyle | undefined = fill
    ? styles.fill
    : height !== undefined
      ? { height, alignSelf: 'stretch' }
      : undefined
  // Needed only when no height is given, to keep the picture's shape without enlarging it: 200×100
  // in a box 150 wide becomes 150×75, and in one 300 wide stays 200×100.
  const natural = height === undefined ? pictureSize(source) : undefined
  return (
    <View testID="slice.inset" style={[styles.inset, fill && styles.fill]}>
      <View testID="slice.box" style={[box, { transform: [{ rotate: `${rotation}rad` }] }]}>
        <Image
          testID={`picture.${path}`}
          source={source}
          accessibilityLabel={prizeName(path)}
          resizeMode="contain"
          style={
            height !== undefined
              ? styles.full
              : natural && {
                  width: '100%',
                  maxWidth: natural.width,
                  aspectRatio: natural.width / natural.height,
                }
          }
        />
      </View>
    </View>
  )
}

const styles = StyleSheet.create({
  inset: { paddingLeft: 60, paddingRight: 16 },
  fill: { flexGrow: 1, alignSelf: 'stretch', height: '100%' },
  full: { width: '100%', height: '100%' },
})
