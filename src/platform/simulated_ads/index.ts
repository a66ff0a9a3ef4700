export * from './network'
export { TestNativeCard } from './simulated_native_card'
export type { TestNativeCardProps } from './simulated_native_card'
