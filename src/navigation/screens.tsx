// Natively the whole bundle is on the device already: the screens are plain imports.
export {
  CategoriesScreen,
  ConfirmScreen,
  LoadingScreen,
  ResultsPage,
  WheelScreen,
} from './prize_road_screens'

/** Nothing to fetch natively. */
export function preloadPrizeRoad(): void {}
