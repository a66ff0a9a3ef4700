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

/** A screen's navigation knows whether its screen is the one on top; the container's always is. */
type MovingNavigator = Navigator & { isFocused?: () => boolean }

/**
 * A control acts once per move: a press on a screen that has already moved on (the second tap
 * of a double tap, landing while the next screen slides in) asks for no ad and pushes nothing.
 * The navigation state says so as soon as the first move is dispatched.
 */
function movedOn(nav: MovingNavigator, route: AppRoute): boolean {
  if (nav.isFocused?.() !== false) return false
  log.debug('Navigation: ', route.name, ' not opened: its screen has already moved on')
  return true
}

/** One move to `route` by `action`, an interstitial first unless `showInterAd` is false. */
function moveTo(
  nav: MovingNavigator,
  route: AppRoute,
  action: typeof StackActions.push | typeof StackActions.replace,
  { showInterAd = true }: RouteOptions,
): void {
  if (movedOn(nav, route)) return
  if (showInterAd) requestInterstitial()
  nav.dispatch(action(route.name, route.params))
}

/** Puts `route` on top of the stack, an interstitial first unless `showInterAd` is false. */
export function pushRoute(nav: MovingNavigator, route: AppRoute, options: RouteOptions = {}): void {
  moveTo(nav, route, StackActions.push, options)
}

/** Like `pushRoute`, and the current route is removed once the new one is on top. */
export function pushReplaceRoute(
  nav: MovingNavigator,
  route: AppRoute,
  options: RouteOptions = {},
): void {
  moveTo(nav, route, StackActions.replace, options)
}
