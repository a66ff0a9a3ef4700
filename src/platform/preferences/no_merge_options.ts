/**
 * merge-options as the web bundle sees it: AsyncStorage's browser module uses it only for
 * `mergeItem` and `multiMerge`, which the app's preferences never call.
 */
export default function mergeOptions(): never {
  throw new Error('Merging stored values is not used in this app')
}
