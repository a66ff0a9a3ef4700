/*
 * Fills the space its parent gives it with a centred spinner above a line of text, and groups the
 * two into one accessible element, so a screen reader meets a single labelled progress bar.
 */
import { StyleSheet, Text, View } from 'react-native'

import { Spinner } from './spinner'
import { t, useLanguage } from '../i18n'

/** The loading content: spinner and "Loading ...", centred. */
export function WSplashLoading() {
  useLanguage()
  return (
    <View
      style={styles.center}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={t('common.loading')}
    >
      <Spinner />
      <Text style={styles.text}>{t('splash.loading')}</Text>
    </View>
  )
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 15 },
  text: { color: '#FFFFFF', fontSize: 20, fontWeight: 'bold' },
})
