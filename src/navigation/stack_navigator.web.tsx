import {
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type NavigationProp,
  type NavigatorTypeBagBase,
  type ParamListBase,
  StackRouter,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
  type TypedNavigator,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native'
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack'
import { StyleSheet, View } from 'react-native'

/**
 * The devices' stack options this stack reads: `contentStyle`. Headers and transitions are the
 * native stack's; in the browser there is no header and a screen shows at once, as the native
 * stack's web view did.
 */
export type StackScreenOptions = Pick<
  NativeStackNavigationOptions,
  'contentStyle' | 'headerShown' | 'animation'
>

/** The stack adds no events of its own to the core's (focus, blur, beforeRemove, state). */
type NoEvents = Record<never, never>

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  StackScreenOptions,
  NoEvents,
  NavigationProp<ParamListBase>
> &
  StackRouterOptions

/**
 * The browser's stack: React Navigation's own StackRouter behind a plain view per route. A
 * covered screen stays mounted, hidden, with its state; the native stack's web view would bring
 * its header library and react-native-web's animation and list modules for nothing.
 */
function StackNavigator(props: Props) {
  // The navigator's props are the builder's options, every one of them.
  const { state, describe, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    StackScreenOptions,
    NoEvents
  >(StackRouter, props)
  const { colors } = useTheme()
  const routes = state.routes.concat(state.preloadedRoutes)
  return render(
    <View style={styles.stack}>
      {routes.map((route, i) => {
        // A preloaded route (after the stack's own) is rendered hidden, ahead of its visit.
        const descriptor = descriptors[route.key] ?? describe(route, true)
        const focused = i === state.index
        return (
          <View
            key={route.key}
            aria-hidden={!focused}
            style={[
              styles.screen,
              { backgroundColor: colors.background },
              focused ? null : styles.hidden,
            ]}
          >
            <View style={[styles.content, descriptor.options.contentStyle]}>
              {descriptor.render()}
            </View>
          </View>
        )
      })}
    </View>,
  )
}

export type StackNavigationPropOf<ParamList extends ParamListBase> = NavigationProp<
  ParamList,
  keyof ParamList & string,
  undefined,
  StackNavigationState<ParamList>,
  StackScreenOptions
> &
  StackActionHelpers<ParamList>

type StackTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList
  NavigatorID: undefined
  State: StackNavigationState<ParamList>
  ScreenOptions: StackScreenOptions
  EventMap: NoEvents
  NavigationList: { [RouteName in keyof ParamList]: StackNavigationPropOf<ParamList> }
  Navigator: typeof StackNavigator
}

/** A stack navigator and its screens, as the devices' `createNativeStackNavigator` gives. */
export function createStackNavigator<const ParamList extends ParamListBase>(): TypedNavigator<
  StackTypeBag<ParamList> & NavigatorTypeBagBase
> {
  return createNavigatorFactory(StackNavigator)()
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  screen: { ...StyleSheet.absoluteFill, display: 'flex' },
  hidden: { display: 'none' },
  content: { flex: 1 },
})
