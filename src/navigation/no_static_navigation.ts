/**
 * React Navigation's static API (navigators and linking built from config objects) as the web
 * bundle sees it, under the names its core's module gives. The app's navigators are always
 * written as components, so the navigator factory never takes that branch, and the static API's
 * code stays out of the browser's bundle.
 */
function notUsed(): never {
  throw new Error('Static navigation configs are not used in this app')
}

export const createScreenFactory = notUsed
export const createComponentForStaticNavigation = notUsed
export const createComponentForStaticNavigationDeprecated = notUsed
export const createPathConfigForStaticNavigation = notUsed
