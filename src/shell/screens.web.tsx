import { lazy, Suspense, useSyncExternalStore, type ComponentType } from 'react'
import { StyleSheet, Text, View } from 'react-native'

import { WButton } from '../controls/button'
import { WSplashLoading } from '../controls/splash_loading'
import { BaseLayout } from '../screens/base_layout'
import {
  chunkFailedText,
  chunkReceiving,
  deferredFailures,
  loadDeferred,
  loadDeferredPatiently,
  RELOAD_OFFER_FAILURES,
  subscribeChunkReceiving,
  subscribeDeferredFailures,
} from './deferred_loader'
import { t, useLanguage } from '../i18n'

/**
 * The screens after the start screen, with the wheel, confetti and animation libraries they
 * bring, come in the deferred chunk: the first screens show without waiting for it. It is
 * fetched once the start screen is up, so "Start" rarely sees the fallback.
 */
export function preloadPrizeRoad(): void {
  // A failed fetch is tried again when a screen is opened.
  loadDeferred().catch(() => {})
}

/**
 * The spinner while the chunk is fetched; after several failures in a row also a reload, which
 * fetches the page again (after a re-deploy the old chunk may be gone for good). Never while a
 * transfer is receiving: the reload would throw it away.
 */
function WaitingForChunk() {
  useLanguage()
  const failures = useSyncExternalStore(subscribeDeferredFailures, deferredFailures)
  const receiving = useSyncExternalStore(subscribeChunkReceiving, chunkReceiving)
  return (
    <BaseLayout title={t('common.loading')}>
      <WSplashLoading />
      {failures >= RELOAD_OFFER_FAILURES && !receiving && (
        <View style={styles.reload}>
          <Text style={styles.reloadText}>{chunkFailedText()}</Text>
          <WButton
            text={t('chunk.reload')}
            testID="deferred.reload"
            onPress={() => location.reload()}
          />
        </View>
      )}
    </BaseLayout>
  )
}

type ScreenName =
  | 'CategoriesScreen'
  | 'ConfirmScreen'
  | 'LoadingScreen'
  | 'ResultsPage'
  | 'WheelScreen'

function lazyScreen(name: ScreenName): ComponentType {
  // The screen waits (spinner, back still works) while the chunk is fetched again with
  // back-off, so React.lazy never holds a rejected load.
  const Screen = lazy(async () => ({
    default: (await loadDeferredPatiently())[name] as ComponentType,
  }))
  return function LazyScreen() {
    return (
      <Suspense fallback={<WaitingForChunk />}>
        <Screen />
      </Suspense>
    )
  }
}

export const CategoriesScreen = lazyScreen('CategoriesScreen')
export const ConfirmScreen = lazyScreen('ConfirmScreen')
export const LoadingScreen = lazyScreen('LoadingScreen')
export const ResultsPage = lazyScreen('ResultsPage')
export const WheelScreen = lazyScreen('WheelScreen')

const styles = StyleSheet.create({
  reload: { paddingHorizontal: 24, paddingBottom: 48, gap: 16 },
  reloadText: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
})
