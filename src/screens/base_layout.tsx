import { useRef, type ReactNode } from 'react'
import { Image, StyleSheet, View, type Text } from 'react-native'
import { SafeAreaView } from 'react-native-safe-area-context'

import { imageAsset } from '../assets'
import { WScreenHeading } from '../controls/visually_hidden'
import { useArrivalFocus } from '../navigation/use_arrival_focus'
import { useBackAction } from './use_back_action'

export type BaseLayoutProps = {
  /** The screen's title, its heading for screen readers. */
  title: string
  children?: ReactNode
}

/**
 * The frame of every screen: kept inside the safe area, the background picture covering the
 * whole box behind the content, the system back action (interstitial, then pop), and focus on
 * the screen's heading when the screen comes on top.
 */
export function BaseLayout({ title, children }: BaseLayoutProps): React.ReactElement {
  useBackAction()
  const page = useRef<View>(null)
  const heading = useRef<Text>(null)
  useArrivalFocus(page, heading)
  const background = imageAsset('assets/bg.png')
  return (
    <SafeAreaView style={styles.safeArea}>
      <View ref={page} style={styles.page} role="main">
        {background !== undefined ? (
          <Image source={background} resizeMode="cover" style={styles.background} />
        ) : null}
        <WScreenHeading ref={heading} text={title} />
        {children}
      </View>
    </SafeAreaView>
  )
}

const styles = StyleSheet.create({
  safeArea: { flex: 1, backgroundColor: '#000000' },
  page: { flex: 1, overflow: 'hidden' },
  background: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
})
