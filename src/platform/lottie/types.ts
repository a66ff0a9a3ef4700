/** A Lottie animation: its parsed JSON, or the URL of the JSON file. */
export type LottieSource = object | { uri: string }

export type LottiePlayerProps = {
  source: LottieSource
  /** Repeat without end (default true). */
  loop?: boolean
  style: { width: number; height: number }
  testID?: string
}

export function isUriSource(source: LottieSource): source is { uri: string } {
  return typeof (source as { uri?: unknown }).uri === 'string'
}
