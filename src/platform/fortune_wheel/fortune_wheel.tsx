import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react'
import { Platform, StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native'
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler'
import Animated, {
  Easing,
  ReduceMotion,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated'
import Svg, { Circle, Path, Polygon } from 'react-native-svg'
import { scheduleOnRN, scheduleOnUI } from 'react-native-worklets'

import { AppTheme } from '../../theme'
import {
  glideBackTarget,
  isFling,
  normalizeAngle,
  pointerAngle,
  polar,
  sliceContentBox,
  spinTarget,
  wedgePath,
  wrapDelta,
} from './geometry'
import type { FortuneItem, FortuneWheelProps } from './types'
import { mark } from '../../utils/user_timing'

const GLIDE_BACK_MS = 300

/** Drawing proportions, as fractions of the wheel's side. */
const RIM = 0.035
const HUB = 0.05
const INDICATOR_WIDTH = 0.09
const INDICATOR_HEIGHT = 0.1

// Only the rotor's transform changes per frame; its own compositor layer keeps the browser from
// repainting the svg and the pictures on every frame.
const webLayer = (Platform.OS === 'web' ? { willChange: 'transform' } : {}) as ViewStyle

/**
 * The prize wheel: `items.length` slices, a fixed indicator at the top, spins to each index that
 * arrives on `selected`. The spin and hand turning run on the UI thread; React renders only on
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
  label = 'Prize wheel',
  testID = 'wheel',
}: FortuneWheelProps): ReactElement {
  const [side, setSide] = useState(0)
  const rotation = useSharedValue(0)
  const rest = useSharedValue(0)
  const spinning = useSharedValue(false)
  const dragging = useSharedValue(false)
  const lastPointer = useSharedValue(0)
  const half = useSharedValue(0)

  // The listener lives as long as the stream; callbacks and settings are read when a value arrives.
  const latest = useRef({
    onAnimationStart,
    onAnimationEnd,
    duration,
    rotationCount,
    count: items.length,
  })
  useEffect(() => {
    latest.current = {
      onAnimationStart,
      onAnimationEnd,
      duration,
      rotationCount,
      count: items.length,
    }
  })

  useEffect(() => {
    let live = true
    let busy = false
    const finish = () => {
      busy = false
      mark('wheel:spin-end')
      if (live) latest.current.onAnimationEnd?.()
    }
    const spin = (index: number, count: number, ms: number, turns: number) => {
      'worklet'
      const { base, target } = spinTarget(rotation.get(), index, count, turns)
      spinning.set(true)
      // Same angle mod 360: cancels a running glide and keeps the value small.
      rotation.set(base)
      // The spin is the whole feedback of a paid turn and must land and report its slice, and the
      // 5 s it takes is also the length of the spinning sound: it runs even when the system asks for
      // reduced motion (Reanimated would otherwise jump straight to the end).
      rotation.set(
        withTiming(
          target,
          { duration: ms, easing: Easing.bezier(0, 1, 0, 1), reduceMotion: ReduceMotion.Never },
          (finished) => {
            if (!finished) return
            const landed = normalizeAngle(target)
            rotation.set(landed)
            rest.set(landed)
            spinning.set(false)
            scheduleOnRN(finish)
          },
        ),
      )
    }
    const cancel = selected.listen((index) => {
      if (busy || !live) return
      const { count, duration: ms, rotationCount: turns } = latest.current
      if (count === 0) return
      busy = true
      // Synchronously, inside the post: the engine must see the spin as started before any
      // further tap can post a second target.
      mark('wheel:spin-start')
      latest.current.onAnimationStart?.()
      scheduleOnUI(spin, index, count, ms, turns)
    })
    return () => {
      live = false
      cancel()
      cancelAnimation(rotation)
    }
  }, [selected, rotation, rest, spinning])

  const pan = useMemo(
    () =>
      Gesture.Pan()
        .withTestId(`${testID}.pan`)
        .onStart((e) => {
          if (spinning.get()) return
          cancelAnimation(rotation)
          dragging.set(true)
          lastPointer.set(pointerAngle(e.x, e.y, half.get(), half.get()))
        })
        .onUpdate((e) => {
          if (!dragging.get() || spinning.get()) return
          const angle = pointerAngle(e.x, e.y, half.get(), half.get())
          rotation.set(rotation.get() + wrapDelta(angle - lastPointer.get()))
          lastPointer.set(angle)
        })
        .onEnd((e, success) => {
          if (!dragging.get()) return
          dragging.set(false)
          if (spinning.get()) return
          rotation.set(
            withTiming(glideBackTarget(rotation.get(), rest.get()), {
              duration: GLIDE_BACK_MS,
              easing: Easing.linear,
            }),
          )
          const distance = Math.hypot(e.translationX, e.translationY)
          const speed = Math.hypot(e.velocityX, e.velocityY)
          if (onFling && success && isFling(distance, speed)) scheduleOnRN(onFling)
        }),
    [testID, spinning, rotation, dragging, lastPointer, half, rest, onFling],
  )

  const rotorStyle = useAnimatedStyle(() => ({ transform: [{ rotate: `${rotation.get()}deg` }] }))

  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const { width, height } = e.nativeEvent.layout
      const next = Math.max(0, Math.min(width, height))
      half.set(next / 2)
      setSide(next)
    },
    [half],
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
          <GestureDetector gesture={pan}>
            <View style={{ width: side, height: side }}>
              <Animated.View
                testID={`${testID}.rotor`}
                style={[
                  { width: side, height: side, borderRadius: side / 2 },
                  styles.rotor,
                  webLayer,
                  rotorStyle,
                ]}
              >
                <WheelFace items={items} side={side} />
              </Animated.View>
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
        return (
          <View
            key={i}
            style={[
              styles.content,
              {
                left: box.left,
                top: box.top,
                width: box.width,
                height: box.height,
                transform: [{ rotate: `${box.rotation}deg` }],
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
  fill: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  rotor: { overflow: 'hidden' },
  content: {
    position: 'absolute',
    justifyContent: 'center',
    alignItems: 'stretch',
    pointerEvents: 'none',
  },
  indicator: { position: 'absolute', top: 0, pointerEvents: 'none' },
})
