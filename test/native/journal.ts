import { DeviceEventEmitter } from 'react-native'

/**
 * What the native side was asked, across every stand-in, in the order a phone would see it
 * ("<module>.<method> <detail>"). The device walks read their order from here.
 */
export const journal: string[] = []

export function record(entry: string): void {
  journal.push(entry)
}

/** Index of the first entry starting with `prefix`, -1 if none. */
export function indexOf(prefix: string): number {
  return journal.findIndex((entry) => entry.startsWith(prefix))
}

/** Every entry starting with `prefix`. */
export function entries(prefix: string): string[] {
  return journal.filter((entry) => entry.startsWith(prefix))
}

/**
 * A native module's event as the bridge delivers it: through RCTDeviceEventEmitter (React
 * Native's DeviceEventEmitter), where every NativeEventEmitter of the JavaScript side listens.
 */
export function emitNativeEvent(name: string, body?: unknown): void {
  DeviceEventEmitter.emit(name, body)
}

/** The next turn of the native thread: answers come back asynchronously, as over the bridge. */
export const nativeTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

const timers = new Set<ReturnType<typeof setTimeout>>()

/** A native answer `ms` from now (a network's latency); dropped when the test file ends. */
export function later(fn: () => void, ms: number): void {
  const timer = setTimeout(() => {
    timers.delete(timer)
    fn()
  }, ms)
  timers.add(timer)
}

/** The process ends: answers still on their way never arrive. */
export function dropPendingAnswers(): void {
  for (const timer of timers) clearTimeout(timer)
  timers.clear()
}
