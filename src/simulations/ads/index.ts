export * from './network'
export { SimulatedNativeCard } from './simulated_native_card'
export type { SimulatedNativeCardProps } from './simulated_native_card'
