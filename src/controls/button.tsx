import { useId, type ReactNode } from 'react'
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityProps,
  type DimensionValue,
} from 'react-native'

import { useNarrowWindow } from '../hooks/use_narrow_window'
import { AppTheme, withOpacity } from '../theme'
import { t } from '../i18n'
import { visuallyHidden } from './visually_hidden'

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
  /**
   * It leaves the app for a web page: exposed as a link whose description says so (a new tab on
   * the web, the browser on a phone). The look stays a button's.
   */
  opensPage?: boolean
  /**
   * Drawn before the text on its line, beneath nothing and covering nothing (a category's
   * picture); where both do not fit on one line the text goes on a line of its own below.
   */
  leading?: ReactNode
}

/**
 * What makes a pressable control a link that says it opens a new page: its role and hint, and
 * on the web (which has no hints) a hidden note it is described by, to draw inside it.
 */
export function useOpensPage(opensPage: boolean | undefined): {
  props: AccessibilityProps & { 'aria-describedby'?: string; accessibilityRole?: 'link' }
  note: ReactNode
} {
  const id = `opens-page-${useId().replace(/[^\w-]/g, '')}`
  if (!opensPage) return { props: {}, note: null }
  if (Platform.OS !== 'web')
    return {
      props: { accessibilityRole: 'link', accessibilityHint: t('common.opensPage') },
      note: null,
    }
  return {
    props: { accessibilityRole: 'link', 'aria-describedby': id },
    note: (
      <Text nativeID={id} style={styles.hidden}>
        {t('common.opensPage')}
      </Text>
    ),
  }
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
  opensPage,
  leading,
}: WButtonProps) {
  const link = useOpensPage(opensPage)
  // A window zoomed far (400 %) has room for a word per line only with tight sides and smaller text.
  const { narrow, fontSize } = useNarrowWindow()
  const side = (value: number) => (narrow ? Math.min(value, 4) : value)
  const textSize = { fontSize: fontSize(20) }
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
      {...link.props}
      // Pressable makes it accessibilityState.busy on devices; the web writes aria-busy.
      aria-busy={loading === true ? true : busy}
      testID={testID}
      android_ripple={ripple}
      style={({ pressed }) => [
        styles.box,
        size,
        {
          backgroundColor: color ?? AppTheme.p1,
          paddingLeft: side(inset.left),
          paddingRight: side(inset.right),
          paddingTop: inset.top,
          paddingBottom: inset.bottom,
        },
        // Android shows its ripple; elsewhere the usual feedback is dimming.
        pressed && Platform.OS !== 'android' ? styles.pressed : null,
      ]}
    >
      {leading === undefined && !loading ? (
        <Text style={[styles.text, textSize]}>{text}</Text>
      ) : (
        <View style={styles.line}>
          {leading}
          <Text style={[styles.text, textSize, leading === undefined ? null : styles.beside]}>
            {text}
          </Text>
          {loading ? (
            // Only a look: the button's busy state tells a screen reader.
            <ActivityIndicator
              size="small"
              color="#FFFFFF"
              aria-hidden
              testID={testID === undefined ? undefined : `${testID}.busy`}
            />
          ) : null}
        </View>
      )}
      {link.note}
    </Pressable>
  )
}

const styles = StyleSheet.create({
  box: { borderRadius: 20, overflow: 'hidden', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  text: { color: '#FFFFFF', fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    columnGap: 12,
    rowGap: 8,
  },
  // Centred in the room the leading view leaves, or across the whole line once wrapped below it.
  beside: { flexGrow: 1, flexShrink: 1 },
  // Read as a link's description only: no room, nothing drawn.
  hidden: { ...visuallyHidden, color: 'transparent' },
})
