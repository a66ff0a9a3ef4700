import { useWindowDimensions } from 'react-native'

export type Dimension = {
  /** The window height in physical pixels: logical height × device pixel ratio. */
  physicalHeight: number
}

/** The screen's physical height; the caller re-renders when the size or pixel ratio changes. */
export function useDimension(): Dimension {
  const { height, scale } = useWindowDimensions()
  return { physicalHeight: height * scale }
}
