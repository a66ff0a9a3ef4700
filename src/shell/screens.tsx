// Natively the whole bundle is on the device already: the screens are plain imports.
export { CategoriesScreen } from '../screens/categories_screen'
export { ConfirmScreen } from '../screens/confirm_screen'
export { LoadingScreen } from '../screens/loading_screen'
export { ResultsPage } from '../screens/results_screen'
export { WheelScreen } from '../screens/wheel_screen'

/** Nothing to fetch natively. */
export function preloadPrizeRoad(): void {}
