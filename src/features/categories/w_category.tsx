import { Image, StyleSheet, View } from 'react-native'

import { imageAsset } from '../../assets'
import { WButton } from '../../controls/button'
import { useCanShowNativeAd } from '../../hooks/use_can_show_native_ad'
import { useAppNavigation } from '../../navigation/routes'
import type { Category } from '../../providers/categories_provider'
import { pushRoute } from '../../utils/navigation_helpers'
import { pictureSize } from '../../utils/picture_size'

/** The tile of one category: its button, with its first picture pinned over the top-left corner. */
export function WCategory({ category }: { category: Category }) {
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
      <WButton text={category.name} onPress={onPress} testID={`category.${category.name}`} />
      <View style={styles.pin}>
        <TilePicture
          path={category.imageLinks[0]}
          height={category.tileImageHeight}
          rotation={category.tileImageRotation}
        />
      </View>
    </View>
  )
}

/** The picture in a box of the given height (width from its proportions), rotated in radians. */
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
  return (
    <Image
      testID="category.picture"
      source={source}
      resizeMode="contain"
      style={{ width, height, transform: [{ rotate: `${rotation}rad` }] }}
    />
  )
}

const styles = StyleSheet.create({
  tile: { width: '100%' },
  pin: { position: 'absolute', top: 0, left: 0, pointerEvents: 'none' },
})
