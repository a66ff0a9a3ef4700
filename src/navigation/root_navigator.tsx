/*
 * Builds the app's single native stack, which maps each route name to the screen component shown
 * for it. A launch begins with Splash alone on the stack; the other screens are reached by
 * navigation actions that name a route and pass the params RootStackParamList asks for.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack'

import { CategoriesScreen } from '../screens/categories_screen'
import { ConfirmScreen } from '../screens/confirm_screen'
import { LoadingScreen } from '../screens/loading_screen'
import { ResultsPage } from '../screens/results_screen'
import { SplashScreen } from '../screens/splash_screen'
import { StartScreen } from '../screens/start_screen'
import { WheelScreen } from '../screens/wheel_screen'
import type { RootStackParamList } from './routes'

/**
 * The type argument ties the names to the param list: a Stack.Screen whose name is not a key of
 * RootStackParamList does not type-check.
 */
const Stack = createNativeStackNavigator<RootStackParamList>()

/** The one stack; every screen draws its own frame (BaseLayout), so no header. */
export function RootNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="Splash"
      screenOptions={{
        headerShown: false,
        animation: 'default',
        contentStyle: { backgroundColor: '#000000' },
      }}
    >
      <Stack.Screen name="Splash" component={SplashScreen} />
      <Stack.Screen name="Start" component={StartScreen} />
      <Stack.Screen name="Categories" component={CategoriesScreen} />
      <Stack.Screen name="Wheel" component={WheelScreen} />
      <Stack.Screen name="Confirm" component={ConfirmScreen} />
      <Stack.Screen name="Loading" component={LoadingScreen} />
      <Stack.Screen name="Results" component={ResultsPage} />
    </Stack.Navigator>
  )
}
