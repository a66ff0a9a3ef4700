import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type DimensionValue,
} from 'react-native'

import { AppTheme, withOpacity } from '../theme'

/** Inner spacing around the text; a side left out is 0. */
export type WButtonPadding = { left?: number; top?: number; right?: number; bottom?: number }

export type WButtonProps = {
  onPress: () => void
  text: string
  /** Absent: 16 left and right, 24 top and bottom. */
  padding?: WButtonPadding
  /**
   * Logical pixels, the least width: longer text (a larger font, a zoomed page) makes the button
   * grow, up to the parent's width, then the text wraps. Absent: as wide as the parent allows.
   */
  width?: number
  /** Background; absent: `AppTheme.p1`. Only a look: a grey button still calls `onPress`. */
  color?: string
  /**
   * Exposed as busy to assistive technology (a spin running): still operable, as the grey
   * colour is only a look. Absent: not said at all.
   */
  busy?: boolean
  /**
   * What the press asked for is on its way: a small spinner beside the unchanged text, and the
   * busy state for screen readers.
   */
  loading?: boolean
  testID?: string
}

/**
 * A least width that never exceeds the parent: at 200 % zoom a phone-wide page is narrower than
 * 200 CSS pixels. Devices are never that narrow in logical pixels.
 */
function leastWidth(width: number): DimensionValue {
  return Platform.OS === 'web' ? (`min(${width}px, 100%)` as DimensionValue) : width
}

const DEFAULT_PADDING: Required<WButtonPadding> = { left: 16, right: 16, top: 24, bottom: 24 }
const ripple = { color: withOpacity('#FFFFFF', 0.24) }

/** The rounded button every screen uses. */
export function WButton({
  onPress,
  text,
  padding,
  width,
  color,
  busy,
  loading,
  testID,
}: WButtonProps) {
  const inset = padding ? { left: 0, top: 0, right: 0, bottom: 0, ...padding } : DEFAULT_PADDING
  const size: { minWidth?: DimensionValue; maxWidth?: DimensionValue; alignSelf?: 'stretch' } =
    width !== undefined
      ? { minWidth: leastWidth(width), maxWidth: '100%' }
      : { alignSelf: 'stretch' }
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      // Pressable makes it accessibilityState.busy on devices; the web writes aria-busy.
      aria-busy={loading === true ? true : busy}
      testID={testID}
      android_ripple={ripple}
      style={({ pressed }) => [
        styles.box,
        size,
        {
          backgroundColor: color ?? AppTheme.p1,
          paddingLeft: inset.left,
          paddingRight: inset.right,
          paddingTop: inset.top,
          paddingBottom: inset.bottom,
        },
        // Android shows its ripple; elsewhere the usual feedback is dimming.
        pressed && Platform.OS !== 'android' ? styles.pressed : null,
      ]}
    >
      {loading ? (
        <View style={styles.busyRow}>
          <Text style={styles.text}>{text}</Text>
          {/* Only a look: the button's busy state tells a screen reader. */}
          <ActivityIndicator
            size="small"
            color="#FFFFFF"
            style={styles.busySpinner}
            aria-hidden
            testID={testID === undefined ? undefined : `${testID}.busy`}
          />
        </View>
      ) : (
        <Text style={styles.text}>{text}</Text>
      )}
    </Pressable>
  )
}

const styles = StyleSheet.create({
  box: { borderRadius: 20, overflow: 'hidden', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  text: { color: '#FFFFFF', fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  busyRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  busySpinner: { marginLeft: 12 },
})
