import { registerRootComponent } from 'expo'
import { Provider } from 'jotai'
import { useEffect, useState } from 'react'
import { StyleSheet, View } from 'react-native'
import { SafeAreaProvider } from 'react-native-safe-area-context'

import { MyApp } from './my_app'
import { AppGestureRoot } from './platform/gesture_root/gesture_root'
import { lockPortrait } from './platform/orientation/orientation'
import { createAppStore, type ProviderRef } from './providers/provider_ref'

/**
 * The root component: once `ready` settles, MyApp inside the provider container (one store for
 * the process). Until then a blank dark view: the component itself must be registered at once,
 * because the native host starts the app as soon as the bundle has run.
 */
export function createRoot(ready: Promise<void>, store: ProviderRef = createAppStore()) {
  return function Root() {
    const [mounted, setMounted] = useState(false)
    useEffect(() => {
      let live = true
      void ready.then(() => {
        if (live) setMounted(true)
      })
      return () => {
        live = false
      }
    }, [])
    if (!mounted) return <View style={styles.blank} />
    return (
      <Provider store={store}>
        <AppGestureRoot style={styles.fill}>
          <SafeAreaProvider>
            <MyApp />
          </SafeAreaProvider>
        </AppGestureRoot>
      </Provider>
    )
  }
}

/** Entry point: ask for portrait only, and mount the app once the platform has answered. */
export function main(): void {
  registerRootComponent(createRoot(lockPortrait()))
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  blank: { flex: 1, backgroundColor: '#000000' },
})
