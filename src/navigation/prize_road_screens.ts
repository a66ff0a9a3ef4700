// The screens after the start screen, in one module so the web build can load them as one chunk.
export { CategoriesScreen } from '../screens/categories_screen'
export { ConfirmScreen } from '../screens/confirm_screen'
export { LoadingScreen } from '../screens/loading_screen'
export { ResultsPage } from '../screens/results_screen'
export { WheelScreen } from '../screens/wheel_screen'
