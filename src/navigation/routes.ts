import {
  useNavigation,
  type NavigationAction,
  type NavigationProp,
  type StackActionHelpers,
  type StackNavigationState,
} from '@react-navigation/native'

/**
 * The one stack (the native stack on devices, stack_navigator.web.tsx in the browser). Params
 * hold data only; screens look their objects up in providers.
 */
export type RootStackParamList = {
  Splash: undefined
  Start: undefined
  Categories: undefined
  Wheel: { category: string }
  Confirm: { category: string; index: number }
  Loading: { next: { name: 'Wheel'; params: { category: string } } }
  Results: undefined
}

export type RouteName = keyof RootStackParamList

/** A screen to show: its route name and, where the route takes any, its params. */
export type AppRoute = {
  [K in RouteName]: RootStackParamList[K] extends undefined
    ? { name: K; params?: undefined }
    : { name: K; params: RootStackParamList[K] }
}[RouteName]

/** A screen's navigation: what both stacks give (React Navigation's core and stack actions). */
export type AppNavigation = NavigationProp<
  RootStackParamList,
  RouteName,
  undefined,
  StackNavigationState<RootStackParamList>
> &
  StackActionHelpers<RootStackParamList>

/** Anything that can take a navigation action: a screen's navigation or the container ref. */
export type Navigator = { dispatch(action: NavigationAction): void }

/** The typed navigation of the screen that calls it. */
export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>()
}
