export { FortuneWheel } from './fortune_wheel'
export type { FortuneItem, FortuneWheelProps } from './types'
