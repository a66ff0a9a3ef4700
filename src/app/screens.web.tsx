import { lazy, Suspense, type ComponentType } from 'react'

import { WSplashLoading } from '../controls/splash_loading'
import { loadDeferred, loadDeferredPatiently } from '../deferred_loader'
import { BaseLayout } from '../screens/base_layout'

/**
 * The screens after the start screen, with the wheel, confetti and animation libraries they
 * bring, come in the deferred chunk: the first screens show without waiting for it. It is
 * fetched once the start screen is up, so "Start" rarely sees the fallback.
 */
export function preloadPrizeRoad(): void {
  // A failed fetch is tried again when a screen is opened.
  loadDeferred().catch(() => {})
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
      <Suspense
        fallback={
          <BaseLayout title="Loading">
            <WSplashLoading />
          </BaseLayout>
        }
      >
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
