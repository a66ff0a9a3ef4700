export * from './network'
export { TestNativeCard } from './test_native_card'
export type { TestNativeCardProps } from './test_native_card'
