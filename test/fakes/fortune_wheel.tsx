import { useEffect, useRef } from 'react'
import { View } from 'react-native'

import type { FortuneWheelProps } from '../../src/features/wheel/fortune_wheel'

/**
 * Test double of the wheel control, for `jest.mock('…/wheel/fortune_wheel', …)`: it takes
 * targets like the real control (start callback at once, end after `duration`, ignores targets
 * while spinning) and records what it was given.
 */
export const fakeWheel = {
  props: undefined as FortuneWheelProps | undefined,
  renders: [] as FortuneWheelProps[],
  subscriptions: 0,
  targets: [] as number[],
  spinning: false,
  fling(): void {
    fakeWheel.props?.onFling?.()
  },
  reset(): void {
    fakeWheel.props = undefined
    fakeWheel.renders = []
    fakeWheel.subscriptions = 0
    fakeWheel.targets = []
    fakeWheel.spinning = false
  },
}

export function FortuneWheel(props: FortuneWheelProps) {
  const latest = useRef(props)
  useEffect(() => {
    latest.current = props
    fakeWheel.props = props
    fakeWheel.renders.push(props)
  })
  const { selected } = props
  useEffect(() => {
    fakeWheel.subscriptions += 1
    let timer: ReturnType<typeof setTimeout> | undefined
    const cancel = selected.listen((index) => {
      if (fakeWheel.spinning) return
      fakeWheel.spinning = true
      fakeWheel.targets.push(index)
      latest.current.onAnimationStart?.()
      timer = setTimeout(() => {
        fakeWheel.spinning = false
        latest.current.onAnimationEnd?.()
      }, latest.current.duration ?? 5000)
    })
    return () => {
      cancel()
      clearTimeout(timer)
      fakeWheel.spinning = false
    }
  }, [selected])
  return <View testID="wheel" />
}
