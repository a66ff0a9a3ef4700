/**
 * Writes the SKAdNetwork identifiers of `skadnetwork_ids.json` into Info.plist's
 * SKAdNetworkItems, so installs that ads of these buyers bring can be attributed on iOS 14+
 * (without them such ads earn less or are not served). Entries already there are kept and none
 * is added twice; identifiers compare without regard to letter case.
 *
 * This is also all the native setup react-native-applovin-max needs from the app, which ships no
 * config plugin of its own: the SDK key is not a build setting (the app passes it to
 * `AppLovinMAX.initialize(key)` from the remote configuration, and the v9 bridges reject an empty
 * key rather than read one from AndroidManifest.xml or Info.plist); Maven Central and CocoaPods
 * autolinking bring the SDK; the tracking prompt's text comes from expo-tracking-transparency.
 */
const { withInfoPlist, createRunOncePlugin } = require('expo/config-plugins')

const data = require('./skadnetwork_ids.json')

const ID = /^[a-z0-9]+\.skadnetwork$/

/** The file's identifiers in order; refuses an entry without its network and source. */
function skAdNetworkIds(file = data) {
  if (!file || !Array.isArray(file.ids)) throw new Error('skadnetwork_ids.json: no "ids" list')
  return file.ids.map((entry, i) => {
    const where = `skadnetwork_ids.json: ids[${i}]`
    if (!entry || typeof entry.id !== 'string' || !ID.test(entry.id)) {
      throw new Error(`${where}: "id" must look like "abc123.skadnetwork" (lower case)`)
    }
    for (const field of ['network', 'source']) {
      if (typeof entry[field] !== 'string' || entry[field].trim() === '') {
        throw new Error(`${where} (${entry.id}): "${field}" is missing`)
      }
    }
    return entry.id
  })
}

/** Adds the identifiers missing from Info.plist's SKAdNetworkItems, keeping the ones there. */
function addSkAdNetworkIds(infoPlist, ids) {
  const items = Array.isArray(infoPlist.SKAdNetworkItems) ? infoPlist.SKAdNetworkItems : []
  const present = new Set(items.map((item) => String(item.SKAdNetworkIdentifier).toLowerCase()))
  for (const id of ids) {
    if (present.has(id.toLowerCase())) continue
    present.add(id.toLowerCase())
    items.push({ SKAdNetworkIdentifier: id })
  }
  infoPlist.SKAdNetworkItems = items
  return infoPlist
}

/** @type {import('expo/config-plugins').ConfigPlugin<void>} */
const withSkAdNetworkIds = (config) => {
  const ids = skAdNetworkIds()
  return withInfoPlist(config, (mod) => {
    mod.modResults = addSkAdNetworkIds(mod.modResults, ids)
    return mod
  })
}

module.exports = createRunOncePlugin(withSkAdNetworkIds, 'with-skadnetwork-ids', '1.0.0')
module.exports.addSkAdNetworkIds = addSkAdNetworkIds
module.exports.skAdNetworkIds = skAdNetworkIds
