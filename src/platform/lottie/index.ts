export { LottiePlayer } from './lottie_player'
export type { LottiePlayerProps, LottieSource } from './types'
