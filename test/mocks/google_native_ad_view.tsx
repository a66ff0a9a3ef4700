/**
 * The native ad views of react-native-google-mobile-ads as a device draws them: the SDK's view
 * holds the app's own layout (the browser's simulation draws its labelled card in its place).
 * For the tests of that layout: `jest.mock('react-native-google-mobile-ads', …)` spreads these
 * over the simulation. The layout's styles pass through, as the package hands them to its native
 * views.
 */
import { createElement, type ReactNode } from 'react'
import { View, type StyleProp, type ViewStyle } from 'react-native'

export function NativeAdView(props: {
  nativeAd: { adUnitId: string }
  style?: StyleProp<ViewStyle>
  children?: ReactNode
}) {
  return createElement(
    View,
    {
      testID: 'gma.native_ad_view',
      style: props.style,
      accessibilityLabel: props.nativeAd.adUnitId,
    },
    props.children,
  )
}

export function NativeMediaView(props: { style?: StyleProp<ViewStyle> }) {
  return createElement(View, { testID: 'gma.media', style: props.style })
}
