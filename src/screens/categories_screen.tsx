import { StyleSheet, View } from 'react-native'

import { WSplashLoading } from '../controls/splash_loading'
import { WTryAgain } from '../controls/try_again'
import { shuffleInPlace } from '../features/categories/shuffle'
import { WCategory } from '../features/categories/w_category'
import { useAsyncValue } from '../providers/async_value'
import { categoriesProvider } from '../providers/categories_provider'
import { BaseLayout } from './base_layout'

/** The category tiles, in a new order on every render. */
export function CategoriesScreen() {
  const categories = useAsyncValue(categoriesProvider)
  return (
    <BaseLayout title="Categories">
      {categories.state === 'loading' ? (
        <WSplashLoading />
      ) : categories.state === 'error' ? (
        <WTryAgain />
      ) : (
        <View style={styles.box}>
          <View style={styles.wrap}>
            {shuffleInPlace(categories.data.map((c) => <WCategory key={c.name} category={c} />))}
          </View>
        </View>
      )}
    </BaseLayout>
  )
}

const styles = StyleSheet.create({
  box: { flex: 1, padding: 16, justifyContent: 'center' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 24, alignContent: 'center' },
})
