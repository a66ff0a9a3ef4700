import { useLayoutEffect, useRef, type RefObject } from 'react'

/**
 * A ref holding this render's `value`, for a callback that keeps one identity across renders
 * (handed to another component) yet reads the latest values when it runs. Code that runs only
 * from an effect uses React's `useEffectEvent` instead.
 */
export function useLatest<T>(value: T): Readonly<RefObject<T>> {
  const latest = useRef(value)
  useLayoutEffect(() => {
    latest.current = value
  })
  return latest
}
