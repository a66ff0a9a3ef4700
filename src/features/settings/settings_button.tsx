import { Platform, Pressable, StyleSheet } from 'react-native'
import Svg, { Path } from 'react-native-svg'

import { AppTheme, withOpacity } from '../../theme'
import { showSettingsDialog, SETTINGS_TITLE, type SettingsDialogOptions } from './settings_dialog'

/** Material "settings" (24 × 24 view box). */
const GEAR_PATH =
  'M19.14 12.94c.04-.3.06-.61.06-.94 0-.32-.02-.64-.07-.94l2.03-1.58c.18-.14.23-.41.12-.61l-1.92-3.32c-.12-.22-.37-.29-.59-.22l-2.39.96c-.5-.38-1.03-.7-1.62-.94l-.36-2.54c-.04-.24-.24-.41-.48-.41h-3.84c-.24 0-.43.17-.47.41l-.36 2.54c-.59.24-1.13.57-1.62.94l-2.39-.96c-.22-.08-.47 0-.59.22L2.74 8.87c-.12.21-.08.47.12.61l2.03 1.58c-.05.3-.09.63-.09.94s.02.64.07.94l-2.03 1.58c-.18.14-.23.41-.12.61l1.92 3.32c.12.22.37.29.59.22l2.39-.96c.5.38 1.03.7 1.62.94l.36 2.54c.05.24.24.41.48.41h3.84c.24 0 .44-.17.47-.41l.36-2.54c.59-.24 1.13-.56 1.62-.94l2.39.96c.22.08.47 0 .59-.22l1.92-3.32c.12-.22.07-.47-.12-.61l-2.01-1.58zM12 15.6c-1.98 0-3.6-1.62-3.6-3.6s1.62-3.6 3.6-3.6 3.6 1.62 3.6 3.6-1.62 3.6-3.6 3.6z'

const ripple = { color: withOpacity('#FFFFFF', 0.24), borderless: true }

/** The gear that opens the settings dialog: a round 48-pixel button in the buttons' colour. */
export function WSettingsButton({
  openPrivacyPolicy,
}: Pick<SettingsDialogOptions, 'openPrivacyPolicy'>) {
  return (
    <Pressable
      testID="start.settings"
      accessibilityRole="button"
      accessibilityLabel={SETTINGS_TITLE}
      android_ripple={ripple}
      onPress={() => void showSettingsDialog({ openPrivacyPolicy })}
      style={({ pressed }) => [
        styles.gear,
        pressed && Platform.OS !== 'android' ? styles.pressed : null,
      ]}
    >
      <Svg width={28} height={28} viewBox="0 0 24 24">
        <Path d={GEAR_PATH} fill="#FFFFFF" />
      </Svg>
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
