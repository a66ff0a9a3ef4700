/*
 * Builds the app's root view: a black backdrop over the whole window, a centred column in it, and
 * one error boundary around everything but the status bar. The screens draw inside
 * ModalBackground, and the dialogs, toasts and test ads come after it as siblings, so they don't
 * depend on which screen is open. SystemBackBridge sits outside NavigationContainer and reaches
 * the navigation through navigationRef, which both are given.
 */
import { createNavigationContainerRef, DarkTheme, type Theme } from '@react-navigation/native'
import { StatusBar } from 'expo-status-bar'
import { useState } from 'react'
import { Platform, StyleSheet, View } from 'react-native'

import { WErrorBoundary, WRetry } from './controls/error_boundary'
import { DialogHost } from './shell/dialog_host'
import { RootNavigator } from './shell/root_navigator'
import { NavigationContainer } from './navigation/navigation_container'
import type { RootStackParamList } from './navigation/routes'
import { SystemBackBridge } from './navigation/system_back_bridge'
import { ModalBackground } from './platform/overlay/modal_background'
import { SimulatedAdHost } from './shell/simulated_ad_host'
import { WToastHost } from './controls/toast'
import { WAnnouncer } from './controls/announcer'

export const APP_TITLE = 'Gleamspin'

/** Phone width of the column the app draws in on a wide (browser) window. */
const WEB_COLUMN_MAX_WIDTH = 430

/**
 * colors is spread a second time because a bare colors object would replace DarkTheme's whole set
 * and lose its text, card and border colours.
 */
const theme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, primary: '#03A9F4', background: '#000000' },
}

/**
 * Gives the same title for every route, so the browser tab doesn't show route names.
 */
const documentTitle = { formatter: () => APP_TITLE }

/**
 * Made outside the component, so it outlives a remount after an error; the new container attaches
 * to the same ref.
 */
export const navigationRef = createNavigationContainerRef<RootStackParamList>()

/** The root view: the stack (splash first), then the modal layers: dialogs, and the test ads. */
export function MyApp() {
  // An error outside every screen's own boundary mounts the app again from the splash.
  const [generation, setGeneration] = useState(0)
  // A retry raises generation, the boundary's key: React then drops the boundary with its caught
  // error and all the state below it, and mounts a new one.
  return (
    <View style={styles.outside}>
      <View style={styles.column}>
        <StatusBar style="light" />
        <WErrorBoundary
          key={generation}
          fallback={() => (
            <View style={styles.failed}>
              <WRetry onRetry={() => setGeneration((g) => g + 1)} />
            </View>
          )}
        >
          <ModalBackground>
            <NavigationContainer ref={navigationRef} theme={theme} documentTitle={documentTitle}>
              <RootNavigator />
            </NavigationContainer>
          </ModalBackground>
          <SystemBackBridge navigationRef={navigationRef} />
          <DialogHost />
          <WToastHost />
          <WAnnouncer />
          <SimulatedAdHost />
        </WErrorBoundary>
      </View>
    </View>
  )
}

/**
 * On a phone the spread of null adds nothing and the column fills the width. In a browser window
 * 1200 wide it stops at 430, and alignItems centres it with black on both sides.
 */
const styles = StyleSheet.create({
  failed: { flex: 1, backgroundColor: '#000000' },
  outside: { flex: 1, backgroundColor: '#000000', alignItems: 'center' },
  column: {
    flex: 1,
    width: '100%',
    overflow: 'hidden',
    ...(Platform.OS === 'web' ? { maxWidth: WEB_COLUMN_MAX_WIDTH } : null),
  },
})
