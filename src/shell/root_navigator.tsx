import { WErrorBoundary, WRetry } from '../controls/error_boundary'
import type { RootStackParamList } from '../navigation/routes'
import { createStackNavigator } from '../navigation/stack_navigator'
import { keepForNextLaunch } from '../platform/launch_cache/launch_cache'
import { BaseLayout } from '../screens/base_layout'
import { SplashScreen } from '../screens/splash_screen'
import { StartScreen } from '../screens/start_screen'
import {
  CategoriesScreen,
  ConfirmScreen,
  LoadingScreen,
  preloadPrizeRoad,
  ResultsPage,
  WheelScreen,
} from './screens'
import { t } from '../i18n'

const Stack = createStackNavigator<RootStackParamList>()

/** A screen that fails to render shows a retry in its frame; back still leaves it. */
function screenLayout({ children }: { children: React.ReactNode }) {
  return (
    <WErrorBoundary
      fallback={(retry) => (
        <BaseLayout title={t('error.title')}>
          <WRetry onRetry={retry} />
        </BaseLayout>
      )}
    >
      {children}
    </WErrorBoundary>
  )
}

/**
 * Once the start screen is up, the code of the screens after it is fetched, and the start-up
 * code is kept for the next launch: neither is part of what "Start" waits for.
 */
function afterStartShown(): void {
  preloadPrizeRoad()
  keepForNextLaunch()
}

function Start() {
  return <StartScreen preloadNext={afterStartShown} />
}

/** The one stack; every screen draws its own frame (BaseLayout), so no header. */
export function RootNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="Splash"
      screenLayout={screenLayout}
      screenOptions={{
        headerShown: false,
        animation: 'default',
        contentStyle: { backgroundColor: '#000000' },
      }}
    >
      <Stack.Screen name="Splash" component={SplashScreen} />
      <Stack.Screen name="Start" component={Start} />
      <Stack.Screen name="Categories" component={CategoriesScreen} />
      <Stack.Screen name="Wheel" component={WheelScreen} />
      <Stack.Screen name="Confirm" component={ConfirmScreen} />
      <Stack.Screen name="Loading" component={LoadingScreen} />
      <Stack.Screen name="Results" component={ResultsPage} />
    </Stack.Navigator>
  )
}
