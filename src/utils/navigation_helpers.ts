import { StackActions } from '@react-navigation/native'

import { MultiAds } from '../ads/multi_ads'
import type { AppRoute, Navigator } from '../navigation/routes'
import { log } from './logger'

export type RouteOptions = {
  /** Ask for an interstitial before the move (default true). */
  showInterAd?: boolean
}

/**
 * Asks the ad mediation for an interstitial and returns at once. The facade throws while it is
 * not initialised; that must never keep the user where they are, so it is only logged.
 */
export function requestInterstitial(): void {
  try {
    MultiAds.showInterstitialAd()
  } catch (error) {
    log.debug('Error: MultiAds.showInterstitialAd() ', error)
  }
}

/** Puts `route` on top of the stack, an interstitial first unless `showInterAd` is false. */
export function pushRoute(
  nav: Navigator,
  route: AppRoute,
  { showInterAd = true }: RouteOptions = {},
): void {
  if (showInterAd) requestInterstitial()
  nav.dispatch(StackActions.push(route.name, route.params))
}

/** Like `pushRoute`, and the current route is removed once the new one is on top. */
export function pushReplaceRoute(
  nav: Navigator,
  route: AppRoute,
  { showInterAd = true }: RouteOptions = {},
): void {
  if (showInterAd) requestInterstitial()
  nav.dispatch(StackActions.replace(route.name, route.params))
}
