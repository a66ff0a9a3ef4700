/**
 * The one logger. `debug` lines are development diagnostics (every ad line among them) and
 * vanish from release builds; `info` lines are the few printed in every build.
 */
export type LogSink = (line: string) => void

const consoleSink: LogSink = (line) => console.log(line)
const isTest = process.env.NODE_ENV === 'test'

let sink: LogSink = isTest ? () => {} : consoleSink
let debugOn = !isTest && typeof __DEV__ !== 'undefined' && __DEV__

function format(parts: unknown[]): string {
  return parts.map((p) => (typeof p === 'string' ? p : describe(p))).join('')
}

function describe(value: unknown): string {
  if (value instanceof Error) return value.message
  try {
    return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value)
  } catch {
    return String(value)
  }
}

export const log = {
  /** Development-only diagnostic; parts are concatenated without separators. */
  debug(...parts: unknown[]): void {
    if (debugOn) sink(format(parts))
  },
  /** A line printed in every build. */
  info(...parts: unknown[]): void {
    sink(format(parts))
  },
}

/**
 * Tests: collect every line into the returned array until `restore` runs; debug lines too, unless
 * `debug` is false (what a release build prints).
 */
export function captureLogs({ debug = true }: { debug?: boolean } = {}): {
  lines: string[]
  restore: () => void
} {
  const previous = { sink, debugOn }
  const lines: string[] = []
  sink = (line) => lines.push(line)
  debugOn = debug
  return {
    lines,
    restore: () => {
      sink = previous.sink
      debugOn = previous.debugOn
    },
  }
}
