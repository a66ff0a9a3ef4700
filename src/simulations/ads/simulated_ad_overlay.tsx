/*
 * Draws the ad that the simulated network has on screen, with its label, ad-unit id, reward
 * countdown and close control. The outer component subscribes to the network's screen store and
 * renders nothing while no ad is up; otherwise it hands the snapshot to the inner one inside the
 * ad's modal layer. No timer runs here: the network counts down and publishes a new snapshot for
 * each second. The control calls the store's close(), the same call that the layer's back action
 * makes.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native'

import { ModalLayer } from '../../platform/overlay/modal_layer'
import { simulatedAdKind } from './labels'
import { simulatedAdScreenStore } from './network'
import { simulatedScreenStyles, useScreenStore } from './simulated_screen'

/**
 * Draws the simulated network's full-screen ad above the whole app.
 */
export function SimulatedAdOverlay(): React.ReactElement | null {
  // Has to stay above the early return, so that the hook runs whether or not an ad is up.
  const screen = useScreenStore(simulatedAdScreenStore)
  if (screen === undefined) return null
  // A modal layer: focus on its control, the app and any dialog beneath inert.
  return (
    <ModalLayer layer={screen.layer}>
      <SimulatedAdScreen screen={screen} />
    </ModalLayer>
  )
}

/**
 * Depends on the snapshot alone, so one ad looks the same however often it is drawn.
 */
function SimulatedAdScreen({
  screen,
}: {
  /**
   * Taken from getSnapshot's return type without its undefined, which the caller has already ruled
   * out.
   */
  screen: NonNullable<ReturnType<typeof simulatedAdScreenStore.getSnapshot>>
}) {
  const { ad, remaining, rewarded } = screen
  // `isRewarded` is about the ad's format, `rewarded` about whether the reward has been paid; the
  // control's wording needs both.
  const isRewarded = ad.format === 'rewarded'
  // A rewarded ad starts with "Reward in 5 s" and "Skip", and once paid reads "Reward earned" and
  // "Close". An interstitial has no countdown and reads "Close" from the start.
  return (
    <View
      style={[simulatedScreenStyles.backdrop, simulatedScreenStyles.centred]}
      testID="testad.overlay"
      accessibilityViewIsModal
    >
      <Text style={styles.title} accessibilityRole="header">
        Test Ad<Text style={styles.kind}> · {simulatedAdKind(ad.network, ad.format)}</Text>
      </Text>
      <Text style={styles.unit}>{ad.adUnitId}</Text>
      {isRewarded ? (
        <Text style={styles.countdown} testID="testad.countdown">
          {rewarded ? 'Reward earned' : `Reward in ${remaining} s`}
        </Text>
      ) : null}
      <Pressable
        style={styles.close}
        onPress={simulatedAdScreenStore.close}
        accessibilityRole="button"
        accessibilityLabel={isRewarded && !rewarded ? 'Skip ad' : 'Close ad'}
        testID="testad.close"
      >
        <Text style={styles.closeText}>{isRewarded && !rewarded ? 'Skip' : 'Close'}</Text>
      </Pressable>
    </View>
  )
}

const styles = StyleSheet.create({
  title: { color: '#FFFFFF', fontSize: 40, fontWeight: '700', textAlign: 'center' },
  kind: { fontSize: 22, fontWeight: '400' },
  // One unbroken string: spanning the box, it wraps at the box's edge instead of pushing past it.
  unit: {
    color: '#9E9E9E',
    fontSize: 12,
    marginTop: 12,
    textAlign: 'center',
    alignSelf: 'stretch',
  },
  countdown: { color: '#66F6FF', fontSize: 20, marginTop: 32 },
  close: {
    position: 'absolute',
    top: 24,
    right: 24,
    minWidth: 64,
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: '#FFFFFF',
    alignItems: 'center',
  },
  closeText: { color: '#FFFFFF', fontSize: 16 },
})
