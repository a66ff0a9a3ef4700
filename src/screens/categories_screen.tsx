import { ScrollView, StyleSheet, View } from 'react-native'

import { WButton } from '../controls/button'
import { WSplashLoading } from '../controls/splash_loading'
import { WTryAgain } from '../controls/try_again'
import { shuffleInPlace } from '../utils/shuffle'
import { WCategory } from '../features/categories/w_category'
import { useAsyncValue } from '../providers/async_value'
import { useAppNavigation } from '../navigation/routes'
import { categoriesProvider } from '../providers/categories_provider'
import { pushRoute } from '../utils/navigation_helpers'
import { BaseLayout } from './base_layout'
import { t, useLanguage } from '../i18n'

/** The category tiles, in a new order on every render, and the way to the collection. */
export function CategoriesScreen() {
  useLanguage()
  const nav = useAppNavigation()
  const categories = useAsyncValue(categoriesProvider)
  return (
    <BaseLayout title={t('categories.title')}>
      {categories.state === 'loading' ? (
        <WSplashLoading />
      ) : categories.state === 'error' ? (
        <WTryAgain />
      ) : (
        // Centred while it fits; scrolls (the tiles take the keyboard along) when it does not.
        <ScrollView style={styles.scroll} contentContainerStyle={styles.box}>
          <View style={styles.wrap}>
            {shuffleInPlace(categories.data.map((c) => <WCategory key={c.name} category={c} />))}
          </View>
          <View style={styles.collection}>
            <WButton
              text={t('categories.collection')}
              testID="categories.collection"
              padding={COLLECTION_PADDING}
              width={COLLECTION_WIDTH}
              onPress={() => pushRoute(nav, { name: 'Results' })}
            />
          </View>
        </ScrollView>
      )}
    </BaseLayout>
  )
}

const COLLECTION_PADDING = { left: 24, right: 24, top: 12, bottom: 12 }
const COLLECTION_WIDTH = 220

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  box: { flexGrow: 1, padding: 16, justifyContent: 'center' },
  // Smaller than the tiles and apart from them, so it doesn't read as a fourth category.
  collection: { alignItems: 'center', marginTop: 40 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 24, alignContent: 'center' },
})
