import { useSetAtom } from 'jotai'
import { StyleSheet, View } from 'react-native'

import { categoriesProvider } from '../providers/categories_provider'
import { WButton } from './button'

export type WTryAgainProps = {
  /** Runs after the category list has been refreshed (the splash restarts start-up here). */
  onRetry?: () => void
}

/** The error content: one "Try again!" button, which builds the category list again. */
export function WTryAgain({ onRetry }: WTryAgainProps) {
  const refreshCategories = useSetAtom(categoriesProvider)
  return (
    <View style={styles.center}>
      <WButton
        text="Try again!"
        testID="try_again"
        onPress={() => {
          refreshCategories()
          onRetry?.()
        }}
      />
    </View>
  )
}

const styles = StyleSheet.create({
  center: { flex: 1, justifyContent: 'center', marginHorizontal: 24 },
})
