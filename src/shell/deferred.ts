// What the first screens don't need: the screens after the start screen, the rating and settings
// dialogs and the simulated network's log.
// One module, so the web build fetches it as one chunk once the start screen is up; split apart,
// the code they share (the svg library) would become a chunk the first page loads eagerly.
export { CategoriesScreen } from '../screens/categories_screen'
export { ConfirmScreen } from '../screens/confirm_screen'
export { LoadingScreen } from '../screens/loading_screen'
export { ResultsPage } from '../screens/results_screen'
export { WheelScreen } from '../screens/wheel_screen'
export { showRatingDialog } from '../controls/rating_dialog/rating_dialog'
export { SimulatedAdLogPanel } from '../simulations/ads/simulated_ad_log'
export { showSettingsDialog } from '../features/settings/settings_dialog'
