import { useSetAtom } from 'jotai'
import { useEffect } from 'react'
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native'

import { categoriesProvider } from '../providers/categories_provider'
import { WButton } from './button'
import { t, useLanguage } from '../i18n'

/** What the failed start says; the error's own text is never shown. */
/** Said when start-up failed, beside "Try again!". */
export function startFailedText(): string {
  return t('startup.failed')
}

export type WTryAgainProps = {
  /** Runs after the category list has been refreshed (the splash restarts start-up here). */
  onRetry?: () => void
}

/**
 * The error content: a line saying what happened, told to a screen reader as an alert, and one
 * "Try again!" button, which builds the category list again.
 */
export function WTryAgain({ onRetry }: WTryAgainProps) {
  useLanguage()
  const refreshCategories = useSetAtom(categoriesProvider)
  useEffect(() => {
    // The web's alert role speaks as it is added; a phone's screen reader is told directly.
    if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(startFailedText())
  }, [])
  return (
    <View style={styles.center}>
      <Text role="alert" testID="try_again.message" style={styles.message}>
        {startFailedText()}
      </Text>
      <WButton
        text={t('common.tryAgain')}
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
  // White on a dark plate: readable whatever part of the background picture lies beneath.
  message: {
    color: '#FFFFFF',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    fontSize: 18,
    lineHeight: 24,
    textAlign: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 12,
    overflow: 'hidden',
    marginBottom: 20,
  },
})
