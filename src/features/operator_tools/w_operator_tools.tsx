import { StyleSheet, Text, View } from 'react-native'

import { WButton } from '../../controls/button'
import { openAdInspector as openAdmobInspector } from '../../ads/networks/admob/admob'
import { showMediationDebugger } from '../../ads/networks/applovin/applovin'
import { log } from '../../utils/logger'

const TOOL_PADDING = { left: 16, right: 16, top: 12, bottom: 12 }

/** AdMob's ad inspector; on the web build, the simulated network's AdMob log. */
export async function openAdInspector(): Promise<void> {
  try {
    await openAdmobInspector()
  } catch (error) {
    log.debug('Admob >> ad inspector: ', error)
  }
}

/** AppLovin's mediation debugger; on the web build, the simulated network's AppLovin log. */
export function openMediationDebugger(): void {
  try {
    showMediationDebugger()
  } catch (error) {
    log.debug('Applovin >> mediation debugger: ', error)
  }
}

/**
 * The operator's ad tools, in development builds only: release builds never draw them, and the
 * SDK tools they open answer only on test devices anyway.
 */
export function WOperatorTools(): React.ReactElement | null {
  if (!__DEV__) return null
  return (
    <View style={styles.group} role="group" aria-label="Ad tools (development build)">
      <Text style={styles.caption}>Ad tools · development build</Text>
      <View style={styles.row}>
        <WButton
          text="Ad inspector"
          testID="tools.adInspector"
          padding={TOOL_PADDING}
          onPress={() => void openAdInspector()}
        />
        <WButton
          text="Mediation debugger"
          testID="tools.mediationDebugger"
          padding={TOOL_PADDING}
          onPress={openMediationDebugger}
        />
      </View>
    </View>
  )
}

const styles = StyleSheet.create({
  group: { alignItems: 'center', marginTop: 32, gap: 8 },
  caption: { color: '#FFFFFF', fontSize: 14 },
  row: { alignSelf: 'stretch', gap: 12 },
})
