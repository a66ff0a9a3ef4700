/**
 * The libraries a fresh load keeps: one React must draw what the fresh modules render, the testing
 * library a test file imported renders with it, and a screen finds the navigation and safe-area
 * contexts the test file's containers provide. Their own state is none of the app's.
 */
const SHARED = [
  'react',
  'react/jsx-runtime',
  'react/jsx-dev-runtime',
  'react-native',
  'react-test-renderer',
  '@testing-library/react-native',
  'jotai',
  '@react-navigation/native',
  '@react-navigation/native-stack',
  'react-native-safe-area-context',
  // The device projects install the packages' native side on it (test/device/setup.ts).
  'react-native/Libraries/BatchedBridge/NativeModules',
]

/**
 * The shared libraries as the test file loads them, when it imports this file (the testing library
 * registers its clean-up there, which it may not do inside a hook); those a project cannot load,
 * as the logic project React Native, are left out.
 */
const shared = SHARED.flatMap((name): [string, unknown][] => {
  try {
    return [[name, require(name)]]
  } catch {
    return []
  }
})

/**
 * A new process for the app's modules: Jest's registry is emptied, so whatever a test requires
 * after this call is loaded again, its module state and singletons as a new process finds them,
 * and the package stand-ins of the set-up are made again. React, React Native, the testing library
 * and Jotai stay the copies the test file imported. Call it first in `beforeEach` and require the
 * modules under test after it (`require('./foo') as typeof import('./foo')`), or pass `load` to get
 * them back.
 */
export function fresh<T = void>(load?: () => T): T {
  jest.resetModules()
  for (const [name, library] of shared) jest.doMock(name, () => library)
  return load?.() as T
}
