import { lazy, Suspense, type ComponentType } from 'react'

import { WSplashLoading } from '../controls/splash_loading'
import { BaseLayout } from '../screens/base_layout'

type Screens = typeof import('./prize_road_screens')

/**
 * The screens after the start screen, with the wheel, confetti and animation libraries they
 * bring, are one chunk of their own: the first screens show without waiting for it. It is
 * fetched once the start screen is up, so "Start" rarely sees the fallback.
 */
let chunk: Promise<Screens> | undefined
const load = () => (chunk ??= import('./prize_road_screens'))

export function preloadPrizeRoad(): void {
  load().catch(() => {
    // A failed fetch is tried again when the screen is opened.
    chunk = undefined
  })
}

function lazyScreen<K extends keyof Screens>(name: K): ComponentType {
  const Screen = lazy(async () => ({ default: (await load())[name] as ComponentType }))
  return function LazyScreen() {
    return (
      <Suspense
        fallback={
          <BaseLayout>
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
