import { useSyncExternalStore } from 'react'
import { ActivityIndicator, Platform, Pressable, StyleSheet } from 'react-native'

import { AppTheme, withOpacity } from '../../theme'
import { GearIcon } from './gear_icon'
import type { SettingsDialogOptions } from './settings_dialog'
import {
  openSettingsDialog,
  settingsDialogLoading,
  subscribeSettingsDialogLoading,
} from './settings_opener'
import { t, useLanguage } from '../../i18n'

const ripple = { color: withOpacity('#FFFFFF', 0.24), borderless: true }

/**
 * The gear that opens the settings dialog: a round 48-pixel button in the buttons' colour. While
 * the dialog's code is on its way a small spinner takes the gear's place.
 */
export function WSettingsButton({
  openPrivacyPolicy,
}: Pick<SettingsDialogOptions, 'openPrivacyPolicy'>) {
  useLanguage()
  const loading = useSyncExternalStore(subscribeSettingsDialogLoading, settingsDialogLoading)
  return (
    <Pressable
      testID="start.settings"
      accessibilityRole="button"
      accessibilityLabel={t('settings.title')}
      android_ripple={ripple}
      aria-busy={loading}
      onPress={() => openSettingsDialog({ openPrivacyPolicy })}
      style={({ pressed }) => [
        styles.gear,
        pressed && Platform.OS !== 'android' ? styles.pressed : null,
      ]}
    >
      {loading ? (
        // Only a look: the button's busy state tells a screen reader.
        <ActivityIndicator color="#FFFFFF" size={24} testID="start.settings.busy" />
      ) : (
        <GearIcon size={28} />
      )}
    </Pressable>
  )
}

const styles = StyleSheet.create({
  gear: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppTheme.p1,
  },
  pressed: { opacity: 0.7 },
})
