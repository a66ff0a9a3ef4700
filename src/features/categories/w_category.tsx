import { Image, StyleSheet, View } from 'react-native'

import { imageAsset } from '../../assets'
import { WButton } from '../../controls/button'
import { useCanShowNativeAd } from '../../hooks/use_can_show_native_ad'
import { useAppNavigation } from '../../navigation/routes'
import type { Category } from '../../providers/categories_provider'
import { pushRoute } from '../../utils/navigation_helpers'
import { pictureSize } from '../../utils/picture_size'
import { categoryName, useLanguage } from '../../i18n'

/**
 * The tile of one category: its button, its first picture at the start of the label's line. The
 * picture lies in a box of its own inside the tile, so it never covers the label or reaches the
 * next tile; too narrow for both (a zoomed page), the label goes below it.
 */
export function WCategory({ category }: { category: Category }) {
  useLanguage()
  const nav = useAppNavigation()
  const canShowNativeAd = useCanShowNativeAd()

  const onPress = () => {
    const wheel = { name: 'Wheel', params: { category: category.name } } as const
    if (canShowNativeAd) {
      pushRoute(nav, wheel)
    } else {
      // The loading screen shows its own interstitial when it hands over to the wheel.
      pushRoute(nav, { name: 'Loading', params: { next: wheel } }, { showInterAd: false })
    }
  }

  return (
    <View style={styles.tile}>
      <WButton
        text={categoryName(category.name)}
        onPress={onPress}
        testID={`category.${category.name}`}
        padding={TILE_PADDING}
        leading={
          <TilePicture
            path={category.imageLinks[0]}
            height={category.tileImageHeight}
            rotation={category.tileImageRotation}
          />
        }
      />
    </View>
  )
}

/** The tallest a tile's picture may stand (its turned box): the tile stays a row, not a poster. */
const PICTURE_MAX_HEIGHT = 72
/** The widest it may be, of the tile's line: the label keeps the rest. */
const PICTURE_MAX_WIDTH = '40%'
const TILE_PADDING = { left: 16, right: 16, top: 12, bottom: 12 }

/**
 * The picture at `height` (width from its proportions), turned by `rotation` radians about its
 * centre, inside the box the turned picture fills: that box takes part in the layout, so what
 * is laid out beside it is never under the picture. Scaled down to fit the tile.
 */
function TilePicture({
  path,
  height,
  rotation,
}: {
  path: string
  height: number
  rotation: number
}) {
  const source = imageAsset(path)
  if (source === undefined) return null
  const size = pictureSize(source)
  const width = size ? (height * size.width) / size.height : height
  const cos = Math.abs(Math.cos(rotation))
  const sin = Math.abs(Math.sin(rotation))
  const boxWidth = width * cos + height * sin
  const boxHeight = width * sin + height * cos
  const scale = Math.min(1, PICTURE_MAX_HEIGHT / boxHeight)
  return (
    <View
      testID="category.picture.box"
      style={{
        width: boxWidth * scale,
        maxWidth: PICTURE_MAX_WIDTH,
        aspectRatio: boxWidth / boxHeight,
      }}
    >
      <Image
        testID="category.picture"
        source={source}
        resizeMode="contain"
        style={{
          position: 'absolute',
          width: `${(100 * width) / boxWidth}%`,
          height: `${(100 * height) / boxHeight}%`,
          left: `${(50 * (boxWidth - width)) / boxWidth}%`,
          top: `${(50 * (boxHeight - height)) / boxHeight}%`,
          transform: [{ rotate: `${rotation}rad` }],
        }}
      />
    </View>
  )
}

const styles = StyleSheet.create({
  tile: { width: '100%' },
})
