import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react'
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
} from 'react-native'
import { Path, Svg } from '../../platform/svg'

import { useNarrowWindow } from '../../hooks/use_narrow_window'
import { Barrier } from '../../platform/overlay/barrier'
import { openOverlay } from '../../platform/overlay/overlay_host'
import {
  CLOSE_PATH,
  ratingAtPoint,
  ratingForKey,
  STAR_COUNT,
  STAR_EMPTY,
  STAR_FILLED,
  STAR_GAP,
  STAR_OUTLINE,
  STAR_OUTLINE_WIDTH,
  STAR_PATH,
  STAR_SIZE,
} from './stars'
import type { RatingDialogOptions, ShowRatingDialog } from './types'
import { t } from '../../i18n'

// Material light blue 800: the light blue 500 of the look, dark enough for 4.5:1 on white.
const LIGHT_BLUE = '#0277BD'
const BARRIER = 'rgba(0, 0, 0, 0.54)'
/** Above and below each 40-pixel star: 48 × 44 targets, the row's place unchanged. */
const STAR_PAD = (44 - STAR_SIZE) / 2

type StarRowProps = { rating: number; onChange(rating: number): void }

/**
 * Five stars; a tap on one, or a drag across the row, sets the rating. A radio group: one Tab
 * stop (the checked star), arrow keys move to a star and check it, Space checks the focused one.
 */
function StarRow({ rating, onChange }: StarRowProps) {
  const row = useRef<View>(null)
  const stars = useRef<(View | null)[]>([])
  const choose = useEffectEvent((next: number) => onChange(next))
  const box = useRef({ left: 0, top: 0, width: 0 })
  const measure = useCallback(() => {
    row.current?.measure((_x, _y, width, _h, left, top) => {
      box.current = { left, top, width }
    })
  }, [])
  const follow = (event: GestureResponderEvent) => {
    const { left, top, width } = box.current
    const { pageX, pageY } = event.nativeEvent
    onChange(ratingAtPoint(pageX - left, pageY - top, width))
  }

  useEffect(() => {
    const el = row.current as unknown as HTMLElement | null
    if (Platform.OS !== 'web' || !el || typeof el.addEventListener !== 'function') return
    const onKeyDown = (event: KeyboardEvent) => {
      const focused = stars.current.findIndex((star) => star === (event.target as unknown))
      if (focused < 0 || event.altKey || event.ctrlKey || event.metaKey) return
      const next = ratingForKey(event.key, focused + 1)
      if (next === undefined) return
      event.preventDefault()
      choose(next)
      stars.current[next - 1]?.focus()
    }
    el.addEventListener('keydown', onKeyDown)
    return () => el.removeEventListener('keydown', onKeyDown)
  }, [])

  return (
    <View
      ref={row}
      testID="rating.stars"
      role="radiogroup"
      aria-label={t('rating.rating')}
      style={styles.stars}
      onLayout={measure}
      // A drag that starts on a star takes over from its press, so the rating follows the finger.
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponderCapture={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(event) => {
        measure()
        follow(event)
      }}
      onResponderMove={follow}
    >
      {Array.from({ length: STAR_COUNT }, (_, i) => i + 1).map((n) => (
        <Pressable
          key={n}
          ref={(star) => {
            stars.current[n - 1] = star
          }}
          testID={`rating.star.${n}`}
          role="radio"
          aria-label={t('rating.stars', { count: n })}
          aria-checked={n === rating}
          // The checked star (the first while none is) is the group's one Tab stop.
          tabIndex={n === Math.max(1, rating) ? 0 : -1}
          onPress={() => onChange(n)}
          style={styles.star}
        >
          <Svg width={STAR_SIZE} height={STAR_SIZE} viewBox="0 0 24 24">
            <Path
              testID={`rating.star.${n}.shape`}
              d={STAR_PATH}
              fill={n <= rating ? STAR_FILLED : STAR_EMPTY}
              // The path keeps 2 units clear of the view box's edge: the outline is never cut.
              stroke={n <= rating ? undefined : STAR_OUTLINE}
              strokeWidth={n <= rating ? undefined : STAR_OUTLINE_WIDTH}
              strokeLinejoin="round"
            />
          </Svg>
        </Pressable>
      ))}
    </View>
  )
}

type RatingDialogProps = Required<Omit<RatingDialogOptions, 'onClosed'>> & {
  /** Closes the layer without a rating. */
  dismiss(): void
  /** Closes the layer because the user rated. */
  closeRated(): void
}

function RatingDialog({
  title,
  initialRating,
  submitText,
  onSubmitted,
  dismiss,
  closeRated,
}: RatingDialogProps) {
  const [rating, setRating] = useState(initialRating)
  const { narrow, fontSize } = useNarrowWindow()
  const submitted = useRef(false)
  const submit = () => {
    if (submitted.current || rating <= 0) return
    submitted.current = true
    closeRated()
    onSubmitted(rating)
  }
  return (
    <View style={StyleSheet.absoluteFill}>
      <Barrier testID="rating.barrier" color={BARRIER} onPress={dismiss} />
      <View style={[styles.center, narrow ? styles.narrowCenter : null]}>
        <View testID="rating.dialog" style={styles.card}>
          {/* Taller than the window (a zoomed page), the card scrolls: every control in reach. */}
          <ScrollView
            style={styles.scroll}
            contentContainerStyle={[styles.body, narrow ? styles.narrowBody : null]}
          >
            <Pressable
              testID="rating.close"
              accessibilityRole="button"
              accessibilityLabel={t('common.close')}
              onPress={dismiss}
              style={styles.close}
            >
              <Svg width={20} height={20} viewBox="0 0 24 24">
                <Path d={CLOSE_PATH} fill="#757575" />
              </Svg>
            </Pressable>
            <Text style={[styles.title, { fontSize: fontSize(25) }]} accessibilityRole="header">
              {title}
            </Text>
            <StarRow rating={rating} onChange={setRating} />
            <Pressable
              testID="rating.submit"
              accessibilityRole="button"
              accessibilityLabel={submitText}
              disabled={rating <= 0}
              onPress={submit}
              style={({ pressed }) => [styles.submit, pressed ? styles.pressed : null]}
            >
              <Text style={[styles.submitText, { fontSize: fontSize(17) }]}>{submitText}</Text>
            </Pressable>
          </ScrollView>
        </View>
      </View>
    </View>
  )
}

/**
 * The star-rating dialog: close icon, title, five stars (starting at one), and "Rate", which
 * closes the dialog and then reports the rating once. Closing it any other way (close icon, back
 * action, a tap outside) reports no rating.
 */
export const showRatingDialog: ShowRatingDialog = ({
  onSubmitted,
  onClosed,
  title = t('rating.title'),
  initialRating = 1,
  submitText = t('rating.rate'),
}) => {
  let rated = false
  const handle = openOverlay(
    (close) => (
      <RatingDialog
        title={title}
        initialRating={initialRating}
        submitText={submitText}
        onSubmitted={onSubmitted}
        dismiss={close}
        closeRated={() => {
          rated = true
          close()
        }}
      />
    ),
    {
      label: title,
      onDismiss: () => {
        if (!rated) onClosed?.()
      },
    },
  )
  return handle
}

const styles = StyleSheet.create({
  center: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    pointerEvents: 'box-none',
  },
  narrowCenter: { padding: 4 },
  card: {
    width: '100%',
    maxWidth: 340,
    maxHeight: '100%',
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    overflow: 'hidden',
  },
  scroll: { flexGrow: 0 },
  body: { paddingTop: 36, paddingBottom: 12, paddingHorizontal: 16, alignItems: 'center' },
  narrowBody: { paddingHorizontal: 4 },
  // The icon sits where it did; the padding makes the target 44 × 44.
  close: { position: 'absolute', top: 0, right: 0, padding: 12 },
  title: {
    fontSize: 25,
    fontWeight: 'bold',
    textAlign: 'center',
    color: '#212121',
    marginBottom: 16,
  },
  // Too narrow for five (a zoomed page), the stars wrap onto another line.
  stars: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginTop: -STAR_PAD,
    marginBottom: 12 - STAR_PAD,
  },
  star: { paddingHorizontal: STAR_GAP, paddingVertical: STAR_PAD },
  submit: {
    alignSelf: 'stretch',
    minHeight: 44,
    paddingVertical: 12,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  submitText: { fontSize: 17, fontWeight: 'bold', color: LIGHT_BLUE },
})
