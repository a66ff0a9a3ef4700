import { useNavigation, type NavigationAction } from '@react-navigation/native'
import type { NativeStackNavigationProp } from '@react-navigation/native-stack'

/** The one native stack. Params hold data only; screens look their objects up in providers. */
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

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>

/** Anything that can take a navigation action: a screen's navigation or the container ref. */
export type Navigator = { dispatch(action: NavigationAction): void }

/** The typed navigation of the screen that calls it. */
export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>()
}
