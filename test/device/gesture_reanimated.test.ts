/**
 * The Reanimated gesture handler gets on devices (src/platform/gestures/reanimated.ts, resolved
 * in its place by metro.config.js and by these projects' resolver): the package's own functions,
 * and every name gesture handler reads from it, so the wheel's gesture callbacks still run as
 * worklets on the UI thread.
 */
import { readdirSync, readFileSync, statSync } from 'fs'
import path from 'path'

import * as Reanimated from 'react-native-reanimated'

const gestureHandlerSrc = path.join(
  path.dirname(require.resolve('react-native-gesture-handler/package.json')),
  'src',
)

/** The names gesture handler's own code reads from its Reanimated handle, as `a` or `a.b`. */
function namesGestureHandlerReads(): string[] {
  const names = new Set<string>()
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir)) {
      const file = path.join(dir, entry)
      if (statSync(file).isDirectory()) walk(file)
      else if (/\.tsx?$/.test(entry))
        for (const [, first, second] of readFileSync(file, 'utf8').matchAll(
          /\bReanimated\??\.(\w+)(?:\??\.(\w+))?/g,
        ))
          names.add(first === 'default' && second ? `default.${second}` : first!)
    }
  }
  walk(gestureHandlerSrc)
  return [...names].sort()
}

describe("gesture handler's Reanimated on devices", () => {
  const { Reanimated: seen } =
    require('react-native-gesture-handler/lib/commonjs/handlers/gestures/reanimatedWrapper') as {
      Reanimated: Record<string, unknown> & { default: Record<string, unknown> }
    }

  it('is the package itself, not a copy', () => {
    expect(seen).toBeDefined()
    expect(seen.useSharedValue).toBe(Reanimated.useSharedValue)
    expect(seen.useEvent).toBe(Reanimated.useEvent)
    expect(seen.setGestureState).toBe(Reanimated.setGestureState)
    expect(seen.default.createAnimatedComponent).toBe(Reanimated.createAnimatedComponent)
  })

  it('holds every name gesture handler reads from it', () => {
    const names = namesGestureHandlerReads()
    expect(names).toEqual(
      expect.arrayContaining(['useSharedValue', 'default.createAnimatedComponent']),
    )
    for (const name of names) {
      const [first, second] = name.split('.') as [string, string?]
      const value = second ? (seen[first] as Record<string, unknown>)[second] : seen[first]
      expect({ name, value: typeof value }).toEqual({ name, value: 'function' })
    }
  })

  it('is the device module, not the whole package', () => {
    expect(Object.keys(seen).sort()).toEqual([
      'default',
      'setGestureState',
      'useEvent',
      'useSharedValue',
    ])
  })
})
