import { useSyncExternalStore } from 'react'
import { AccessibilityInfo, Platform } from 'react-native'

const QUERY = '(prefers-reduced-motion: reduce)'

/** Known at once on web (a media query); natively the first answer comes asynchronously. */
function initial(): boolean {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.matchMedia) {
    return window.matchMedia(QUERY).matches
  }
  return false
}

let reduce: boolean | undefined
const watchers = new Set<() => void>()
let subscription: { remove(): void } | undefined

function set(value: boolean): void {
  if (value === reduce) return
  reduce = value
  for (const watcher of watchers) watcher()
}

/**
 * One subscription to the system for every caller, held while any is mounted. react-native-web
 * files its handlers under their source text, so callers' identical handlers would overwrite one
 * another there and an unmounted caller's listener would stay on the media query for good.
 */
function watch(onChange: () => void): () => void {
  watchers.add(onChange)
  if (!subscription) {
    subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', set)
    AccessibilityInfo.isReduceMotionEnabled()
      .then(set)
      .catch(() => {})
  }
  return () => {
    watchers.delete(onChange)
    if (watchers.size > 0) return
    subscription?.remove()
    subscription = undefined
  }
}

const current = () => (reduce ??= initial())

/**
 * The system's reduced-motion setting, followed while the caller is mounted. Core React Native
 * (not the animation library), so the first screens can use it too.
 */
export function useReduceMotion(): boolean {
  return useSyncExternalStore(watch, current, current)
}
