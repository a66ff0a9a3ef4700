import { useEffect, useState } from 'react'
import { AccessibilityInfo, Platform } from 'react-native'

const QUERY = '(prefers-reduced-motion: reduce)'

/** Known at once on web (a media query); natively the first answer comes asynchronously. */
function initial(): boolean {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.matchMedia) {
    return window.matchMedia(QUERY).matches
  }
  return last
}

let last = false

/**
 * The system's reduced-motion setting, followed while the caller is mounted. Core React Native
 * (not the animation library), so the first screens can use it too.
 */
export function useReduceMotion(): boolean {
  const [reduce, setReduce] = useState(initial)
  useEffect(() => {
    let live = true
    const set = (value: boolean) => {
      last = value
      if (live) setReduce(value)
    }
    AccessibilityInfo.isReduceMotionEnabled()
      .then(set)
      .catch(() => {})
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', set)
    return () => {
      live = false
      subscription.remove()
    }
  }, [])
  return reduce
}
