// The generated iOS project: the AdMob app id, the portrait lock, SKAdNetwork ids, the tracking
// text, the privacy manifest, the development launcher's entries stripped from release builds
// and the push entitlement.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

import { checkLinked, expect, require, root } from './common.mjs'

// Google's and AppLovin's own identifiers: the data file must hold them (and Info.plist all of it).
const OWN_SKADNETWORK_IDS = ['cstr6suwn9.skadnetwork', 'ludvb6z3bs.skadnetwork']
// expo-dev-launcher writes its local-network text and Bonjour service into Info.plist at prebuild
// and removes them from every non-Debug build with this build phase of the app target.
const DEV_LAUNCHER_STRIP_PHASE = '[Expo Dev Launcher] Strip Local Network Keys for Release'

/**
 * The development launcher's Info.plist entries reach release builds unless its stripping phase
 * runs on the app target: the phase must be one of that target's build phases, run a script that
 * skips Debug only, and remove both the Bonjour service and the local-network text.
 */
function checkDevLauncherStripped(project, targetName, infoPlist) {
  const { IOSConfig } = require('expo/config-plugins')
  const pbx = IOSConfig.XcodeUtils.getPbxproj(project)
  const unquote = (name) => String(name ?? '').replace(/^"(.*)"$/, '$1')
  const targets = pbx.pbxNativeTargetSection()
  const target = Object.entries(targets).find(
    ([key, value]) => !key.endsWith('_comment') && unquote(value.name) === targetName,
  )?.[1]
  expect(target !== undefined, `project.pbxproj: no native target ${targetName}`)
  const phaseRef = (target?.buildPhases ?? []).find((p) => p.comment === DEV_LAUNCHER_STRIP_PHASE)
  expect(
    phaseRef !== undefined,
    `project.pbxproj: the app target ${targetName} lacks the build phase "${DEV_LAUNCHER_STRIP_PHASE}" (expo-dev-launcher's entries would ship in release builds)`,
  )
  // As pbxproj stores it: one quoted string with its quotes and line breaks escaped.
  const raw = phaseRef
    ? String(pbx.hash.project.objects.PBXShellScriptBuildPhase[phaseRef.value]?.shellScript ?? '')
    : ''
  const script = raw.replace(/\\"/g, '"').replace(/\\n/g, '\n')
  for (const [what, ok] of [
    ['skips only Debug builds', script.includes('if [ "$CONFIGURATION" != "Debug" ]')],
    ['removes the Bonjour service', script.includes('Delete :NSBonjourServices')],
    ['removes the local-network text', script.includes('Delete :NSLocalNetworkUsageDescription')],
  ]) {
    expect(!phaseRef || ok, `project.pbxproj: "${DEV_LAUNCHER_STRIP_PHASE}" no longer ${what}`)
  }
  // What the phase is there for: the entries prebuild wrote.
  expect(
    (infoPlist.NSBonjourServices ?? []).includes('_expo._tcp') &&
      typeof infoPlist.NSLocalNetworkUsageDescription === 'string',
    'Info.plist: expo-dev-launcher wrote no local-network entries (has the plugin changed?)',
  )
}

/**
 * Checks the iOS project prebuild wrote into `project` against the app config; gives what the
 * report names (the SKAdNetwork ids and the privacy manifest's API types found).
 */
export function checkIos(project, { exp, gma, tracking, oneSignal }) {
  const plist = require('@expo/plist').default
  const infoPlist = plist.parse(readFileSync(join(project, 'ios', exp.name, 'Info.plist'), 'utf8'))
  expect(
    infoPlist.GADApplicationIdentifier === gma?.iosAppId,
    `Info.plist: GADApplicationIdentifier is ${infoPlist.GADApplicationIdentifier}, expected ${gma?.iosAppId}`,
  )
  for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
    const value = infoPlist[key]
    if (key.endsWith('~ipad') && value === undefined) continue
    expect(
      JSON.stringify(value) === JSON.stringify(['UIInterfaceOrientationPortrait']),
      `Info.plist: ${key} is ${JSON.stringify(value)}, expected portrait only`,
    )
  }
  const skAdIds = (infoPlist.SKAdNetworkItems ?? []).map((i) =>
    String(i.SKAdNetworkIdentifier).toLowerCase(),
  )
  const fileIds = JSON.parse(
    readFileSync(join(root, 'plugins', 'skadnetwork_ids.json'), 'utf8'),
  ).ids.map((entry) => entry.id.toLowerCase())
  for (const id of OWN_SKADNETWORK_IDS) {
    expect(fileIds.includes(id), `plugins/skadnetwork_ids.json lacks ${id}`)
  }
  const missingIds = fileIds.filter((id) => !skAdIds.includes(id))
  expect(
    missingIds.length === 0,
    `Info.plist: SKAdNetworkItems lacks ${missingIds.length} id(s) of plugins/skadnetwork_ids.json: ${missingIds.join(', ')}`,
  )
  expect(new Set(skAdIds).size === skAdIds.length, 'Info.plist: SKAdNetworkItems has duplicates')
  expect(
    infoPlist.NSUserTrackingUsageDescription === tracking?.userTrackingPermission,
    `Info.plist: NSUserTrackingUsageDescription is ${JSON.stringify(infoPlist.NSUserTrackingUsageDescription)}, expected the app config's text`,
  )
  const privacyFile = join(project, 'ios', exp.name, 'PrivacyInfo.xcprivacy')
  const privacy = existsSync(privacyFile) ? plist.parse(readFileSync(privacyFile, 'utf8')) : {}
  const expectedApis = exp.ios?.privacyManifests?.NSPrivacyAccessedAPITypes ?? []
  expect(expectedApis.length > 0, 'app config: ios.privacyManifests declares no accessed APIs')
  for (const { NSPrivacyAccessedAPIType: type, NSPrivacyAccessedAPITypeReasons: reasons } of [
    ...expectedApis,
  ]) {
    const entry = (privacy.NSPrivacyAccessedAPITypes ?? []).find(
      (e) => e.NSPrivacyAccessedAPIType === type,
    )
    const missing = reasons.filter((r) => !entry?.NSPrivacyAccessedAPITypeReasons?.includes(r))
    expect(
      entry !== undefined && missing.length === 0,
      `PrivacyInfo.xcprivacy: ${type} lacks ${entry === undefined ? 'its entry' : missing.join(', ')}`,
    )
  }
  for (const type of [
    'NSPrivacyAccessedAPICategoryUserDefaults',
    'NSPrivacyAccessedAPICategoryFileTimestamp',
    'NSPrivacyAccessedAPICategoryDiskSpace',
    'NSPrivacyAccessedAPICategorySystemBootTime',
  ]) {
    expect(
      (privacy.NSPrivacyAccessedAPITypes ?? []).some((e) => e.NSPrivacyAccessedAPIType === type),
      `PrivacyInfo.xcprivacy: no ${type} entry`,
    )
  }
  const pbxproj = readFileSync(
    join(project, 'ios', `${exp.name}.xcodeproj`, 'project.pbxproj'),
    'utf8',
  )
  expect(
    /PrivacyInfo\.xcprivacy in Resources/.test(pbxproj),
    'project.pbxproj: PrivacyInfo.xcprivacy is not a resource of the app target',
  )
  checkDevLauncherStripped(project, exp.name, infoPlist)
  const entitlementsFile = join(project, 'ios', exp.name, `${exp.name}.entitlements`)
  const entitlements = existsSync(entitlementsFile)
    ? plist.parse(readFileSync(entitlementsFile, 'utf8'))
    : {}
  expect(
    entitlements['aps-environment'] === oneSignal?.mode,
    `${exp.name}.entitlements: aps-environment is ${entitlements['aps-environment']}, expected ${oneSignal?.mode}`,
  )
  checkLinked(project, 'ios')
  return { skAdIds: skAdIds.length, apiTypes: expectedApis.length }
}
