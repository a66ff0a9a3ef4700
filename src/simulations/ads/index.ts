export * from './network'
export { SimulatedNativeCard } from './simulated_native_card'
export type { TestNativeCardProps } from './simulated_native_card'
