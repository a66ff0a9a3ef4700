/**
 * Native setup for react-native-applovin-max, which ships no config plugin of its own.
 *
 * What the v9 module needs, and why this plugin does so little:
 * - The SDK key is not a build setting: the app passes it to `AppLovinMAX.initialize(key)` from
 *   the remote configuration, and the v9 native bridges reject an empty key instead of reading
 *   one from AndroidManifest.xml or Info.plist. So no `applovin.sdk.key` / `AppLovinSdkKey`.
 * - Android: `com.applovin:applovin-sdk` comes from Maven Central, which the generated project
 *   already lists; the SDK's own manifest brings its activities and permissions.
 * - iOS: the AppLovinSDK pod is resolved by CocoaPods through autolinking. What the app target
 *   must carry itself is AppLovin's SKAdNetwork identifier, without which AppLovin's ads cannot
 *   be attributed on iOS 14+ (so they earn less). The tracking prompt's text comes from
 *   expo-tracking-transparency's plugin (app.config.ts), not from here.
 */
const { withInfoPlist, createRunOncePlugin } = require('expo/config-plugins')

const APPLOVIN_SKADNETWORK_ID = 'ludvb6z3bs.skadnetwork'

/** Adds the identifiers missing from Info.plist's SKAdNetworkItems, keeping the ones there. */
function addSkAdNetworkIds(infoPlist, ids) {
  const items = Array.isArray(infoPlist.SKAdNetworkItems) ? infoPlist.SKAdNetworkItems : []
  const present = new Set(items.map((item) => String(item.SKAdNetworkIdentifier).toLowerCase()))
  for (const id of ids) {
    if (!present.has(id.toLowerCase())) items.push({ SKAdNetworkIdentifier: id })
  }
  infoPlist.SKAdNetworkItems = items
  return infoPlist
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ skAdNetworkIds?: string[] } | void>} */
const withApplovinMax = (config, props) => {
  const ids = [APPLOVIN_SKADNETWORK_ID, ...((props && props.skAdNetworkIds) || [])]
  return withInfoPlist(config, (mod) => {
    mod.modResults = addSkAdNetworkIds(mod.modResults, ids)
    return mod
  })
}

module.exports = createRunOncePlugin(withApplovinMax, 'with-applovin-max', '1.0.0')
module.exports.APPLOVIN_SKADNETWORK_ID = APPLOVIN_SKADNETWORK_ID
module.exports.addSkAdNetworkIds = addSkAdNetworkIds
