import { memo, useCallback, useEffect, useMemo, useState, type ReactElement } from 'react'
import { Platform, StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native'
import { GestureDetector, GestureHandlerRootView } from '../../../platform/gestures'
import { Circle, Path, Polygon, Svg } from '../../../platform/svg'

import { useLatest } from '../../../hooks/use_latest'
import { AppTheme } from '../../../theme'
import { useReduceMotion } from '../../../platform/reduce_motion/use_reduce_motion'
import {
  CALM_SPIN_EASING,
  CALM_SPIN_TURNS,
  SPIN_EASING,
  polar,
  sliceContentBox,
  wedgePath,
} from './geometry'
import { RotorView, useRotor } from './rotor'
import type { FortuneItem, FortuneWheelProps } from './types'
import { mark } from '../../../utils/user_timing'
import { t } from '../../../i18n'

/** Drawing proportions, as fractions of the wheel's side. */
const RIM = 0.035
const HUB = 0.05
const INDICATOR_WIDTH = 0.09
const INDICATOR_HEIGHT = 0.1
/**
 * Logical pixels: below this radius a slice's content is laid out at it and scaled to fit, so a
 * picture keeps room beside its insets (60 + 16) however small the wheel is drawn.
 */
const MIN_CONTENT_RADIUS = 120

// Only the rotor's transform changes per frame; its own compositor layer keeps the browser from
// repainting the svg and the pictures on every frame.
const webLayer = (Platform.OS === 'web' ? { willChange: 'transform' } : {}) as ViewStyle

/**
 * The prize wheel: `items.length` slices, a fixed indicator at the top, spins to each index that
 * arrives on `selected`. The spin and hand turning run off the JS thread (the rotor: Reanimated
 * on the UI thread on devices, the compositor in browsers); React renders only on
 * layout changes and new props (memo: the screen's own re-render as a spin starts skips it).
 */
export const FortuneWheel = memo(function FortuneWheel({
  items,
  selected,
  onAnimationStart,
  onAnimationEnd,
  onFling,
  duration = 5000,
  rotationCount = 100,
  label = t('wheel.label'),
  testID = 'wheel',
}: FortuneWheelProps): ReactElement {
  const [side, setSide] = useState(0)
  const rotor = useRotor(testID, onFling)
  const { driver } = rotor
  const calm = useReduceMotion()

  // The listener lives as long as the stream; callbacks and settings are read when a value arrives.
  // A ref, not useEffectEvent: React 19.2 never refreshes an effect event in a memo component.
  // Asked for reduced motion, a spin keeps its time and landing but turns at most two turns, on
  // a plain ease-out: 100 turns would start at dozens of turns a second.
  const latest = useLatest({
    count: items.length,
    duration,
    rotationCount: calm ? Math.min(CALM_SPIN_TURNS, rotationCount) : rotationCount,
    easing: calm ? CALM_SPIN_EASING : SPIN_EASING,
    onAnimationStart,
    onAnimationEnd,
  })

  useEffect(() => {
    let live = true
    let busy = false
    const finish = () => {
      busy = false
      mark('wheel:spin-end')
      if (live) latest.current.onAnimationEnd?.()
    }
    const cancel = selected.listen((index) => {
      if (busy || !live) return
      const { count, duration: ms, rotationCount: turns, easing } = latest.current
      if (count === 0) return
      busy = true
      // Synchronously, inside the post: the engine must see the spin as started before any
      // further tap can post a second target.
      mark('wheel:spin-start')
      latest.current.onAnimationStart?.()
      driver.spin(index, count, ms, turns, easing, finish)
    })
    return () => {
      live = false
      cancel()
      driver.stop()
    }
  }, [selected, driver, latest])

  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const { width, height } = e.nativeEvent.layout
      const next = Math.max(0, Math.min(width, height))
      driver.setHalf(next / 2)
      setSide(next)
    },
    [driver],
  )

  // One labelled image to assistive technology (the screen's button is the control); being
  // `accessible` groups the slices' pictures into it instead of making each one focusable.
  return (
    <View
      style={styles.fill}
      onLayout={onLayout}
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
    >
      {side > 0 && (
        // Its own gesture root: on web the app root is a plain view (see gesture_root); natively
        // it nests inside the app's root and changes nothing.
        <GestureHandlerRootView style={{ width: side, height: side }}>
          <GestureDetector gesture={rotor.pan}>
            <View style={{ width: side, height: side }}>
              <RotorView
                ref={rotor.ref}
                testID={`${testID}.rotor`}
                style={[
                  { width: side, height: side, borderRadius: side / 2 },
                  styles.rotor,
                  webLayer,
                  rotor.style,
                ]}
              >
                <WheelFace items={items} side={side} />
              </RotorView>
              <Indicator side={side} />
            </View>
          </GestureDetector>
        </GestureHandlerRootView>
      )}
    </View>
  )
})

const WheelFace = memo(function WheelFace({ items, side }: { items: FortuneItem[]; side: number }) {
  const count = items.length
  const c = side / 2
  const rim = side * RIM
  const radius = c - rim
  const shapes = useMemo(
    () =>
      items.map((item, i) => ({
        d: wedgePath(i, count, c, c, radius),
        fill: item.fillColor,
        stroke: item.borderColor,
        strokeWidth: item.borderWidth,
      })),
    [items, count, c, radius],
  )
  const studs = useMemo(
    () =>
      Array.from({ length: count }, (_, i) => polar(c, c, c - rim / 2, (i + 0.5) * (360 / count))),
    [count, c, rim],
  )
  return (
    <>
      <Svg width={side} height={side} style={StyleSheet.absoluteFill}>
        {shapes.map((s, i) => (
          <Path key={i} d={s.d} fill={s.fill} stroke={s.stroke} strokeWidth={s.strokeWidth} />
        ))}
        <Circle cx={c} cy={c} r={c - rim / 2} fill="none" stroke={AppTheme.p1} strokeWidth={rim} />
        <Circle cx={c} cy={c} r={radius} fill="none" stroke={AppTheme.p2} strokeWidth={1.5} />
        {studs.map((p, i) => (
          <Circle key={i} cx={p.x} cy={p.y} r={rim / 4} fill={AppTheme.p2} />
        ))}
        <Circle
          cx={c}
          cy={c}
          r={side * HUB}
          fill={AppTheme.p1}
          stroke={AppTheme.p2}
          strokeWidth={2}
        />
      </Svg>
      {items.map((item, i) => {
        const box = sliceContentBox(i, count, c, c, radius)
        // A small wheel (a zoomed page) lays its slices out at the least radius and draws them
        // scaled down: the pictures' fixed insets would otherwise leave them no room at all.
        const scale = Math.min(1, radius / MIN_CONTENT_RADIUS)
        const width = box.width / scale
        const height = box.height / scale
        return (
          <View
            key={i}
            testID="wheel.slice"
            style={[
              styles.content,
              {
                left: box.left + (box.width - width) / 2,
                top: box.top + (box.height - height) / 2,
                width,
                height,
                transform:
                  scale < 1
                    ? [{ rotate: `${box.rotation}deg` }, { scale }]
                    : [{ rotate: `${box.rotation}deg` }],
              },
            ]}
          >
            {item.content}
          </View>
        )
      })}
    </>
  )
})

const Indicator = memo(function Indicator({ side }: { side: number }) {
  const w = side * INDICATOR_WIDTH
  const h = side * INDICATOR_HEIGHT
  return (
    <View style={[styles.indicator, { left: (side - w) / 2, width: w, height: h }]}>
      <Svg width={w} height={h}>
        <Polygon
          points={`1,1 ${w - 1},1 ${w / 2},${h - 1}`}
          fill={AppTheme.p2}
          stroke={AppTheme.p1}
          strokeWidth={2}
          strokeLinejoin="round"
        />
      </Svg>
    </View>
  )
})

const styles = StyleSheet.create({
  // The wheel, its pointer and its pictures read the same in a right-to-left language.
  fill: {
    flex: 1,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    direction: 'ltr',
  },
  rotor: { overflow: 'hidden' },
  content: {
    position: 'absolute',
    justifyContent: 'center',
    alignItems: 'stretch',
    pointerEvents: 'none',
  },
  indicator: { position: 'absolute', top: 0, pointerEvents: 'none' },
})
