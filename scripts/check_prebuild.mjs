#!/usr/bin/env node
/**
 * Generates the native projects with `expo prebuild` and checks that they carry the device
 * settings the app relies on: the AdMob app ids, the portrait lock, the push entitlement, every
 * SKAdNetwork id of plugins/skadnetwork_ids.json, the blocked template permissions, the tracking
 * prompt's text, the privacy manifest, the development launcher's entries stripped from release
 * builds, and the three ad/push SDKs linked. It also proves the release guard: the app
 * config refuses a production build with development settings and lets a development build keep
 * Google's test ids.
 *
 *   node scripts/check_prebuild.mjs             prebuild into a temporary copy (the tree is untouched)
 *   node scripts/check_prebuild.mjs --in-place  prebuild into ./android and ./ios (gitignored)
 *
 * Prebuild itself runs offline: the SDK's project template is packed once into
 * node_modules/.cache (from npm's cache, or the registry the first time) and used as a tarball.
 * The expected values are read from the evaluated app config, so build-time variables
 * (EXPO_PUBLIC_ADMOB_ANDROID_APP_ID, ONESIGNAL_MODE, …) are checked as they are set.
 */
import { execFileSync } from 'node:child_process'
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const TEMPLATE = 'expo-template-bare-minimum@57.0.28'
// Google's and AppLovin's own identifiers: the data file must hold them (and Info.plist all of it).
const OWN_SKADNETWORK_IDS = ['cstr6suwn9.skadnetwork', 'ludvb6z3bs.skadnetwork']
// expo-dev-launcher writes its local-network text and Bonjour service into Info.plist at prebuild
// and removes them from every non-Debug build with this build phase of the app target.
const DEV_LAUNCHER_STRIP_PHASE = '[Expo Dev Launcher] Strip Local Network Keys for Release'
const LINKED_SDKS = [
  'react-native-applovin-max',
  'react-native-google-mobile-ads',
  'react-native-onesignal',
]
// What the bare template adds and the app does not need (see android.blockedPermissions).
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
]

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const require = createRequire(join(root, 'package.json'))
const inPlace = process.argv.includes('--in-place')

function run(cmd, args, cwd, extraEnv = {}) {
  return execFileSync(cmd, args, {
    cwd,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...extraEnv },
  })
}

function templateTarball() {
  const cacheDir = join(root, 'node_modules', '.cache', 'gleamspin-prebuild')
  const file = join(cacheDir, `${TEMPLATE.replace('@', '-')}.tgz`)
  if (!existsSync(file)) {
    mkdirSync(cacheDir, { recursive: true })
    run('npm', ['pack', TEMPLATE, '--prefer-offline', '--pack-destination', cacheDir], root, {
      EXPO_OFFLINE: '',
    })
  }
  return file
}

/** A copy holding just what prebuild reads; node_modules is shared through a link. */
function scratchProject() {
  const dir = mkdtempSync(join(tmpdir(), 'gleamspin-prebuild-'))
  for (const entry of ['package.json', 'app.config.ts', 'plugins', 'assets']) {
    if (existsSync(join(root, entry)))
      cpSync(join(root, entry), join(dir, entry), { recursive: true })
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir')
  return dir
}

// What a release must set; a production build without them is refused by app.config.ts.
const RELEASE_SETTINGS = [
  'EXPO_PUBLIC_ADMOB_ANDROID_APP_ID',
  'EXPO_PUBLIC_ADMOB_IOS_APP_ID',
  'EXPO_PUBLIC_ONESIGNAL_APP_ID',
  'EXPO_PUBLIC_CONFIG_BASE_URL',
]
const RELEASE_VALUES = {
  EXPO_PUBLIC_ADMOB_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~2222222222',
  EXPO_PUBLIC_ADMOB_IOS_APP_ID: 'ca-app-pub-1111111111111111~3333333333',
  EXPO_PUBLIC_ONESIGNAL_APP_ID: '0b7d8e52-3c1a-4f6e-9d2b-5a8c7e6f4d31',
  EXPO_PUBLIC_CONFIG_BASE_URL: 'https://config.example.com/gleamspin',
}

/**
 * Evaluates the app config in a child process with only `buildEnv` of the build settings set,
 * as EAS does for a profile; gives the AdMob plugin's app ids, or the refusal's message.
 */
function evaluateConfig(buildEnv) {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(
      ([name]) =>
        !/^(EXPO_PUBLIC_|ADMOB_|ONESIGNAL_)/.test(name) &&
        name !== 'APP_VARIANT' &&
        name !== 'EAS_BUILD_PROFILE',
    ),
  )
  const script = `
    const { getConfig } = require('expo/config')
    const { exp } = getConfig(process.cwd(), { skipSDKVersionRequirement: true })
    const gma = exp.plugins.find((p) => Array.isArray(p) && p[0] === 'react-native-google-mobile-ads')
    console.log(JSON.stringify(gma[1]))`
  try {
    const out = execFileSync('node', ['-e', script], {
      cwd: root,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...env, ...buildEnv },
    })
    return { ok: true, gma: JSON.parse(out.trim().split('\n').pop()) }
  } catch (error) {
    return { ok: false, message: String(error.stderr ?? error.message) }
  }
}

function checkReleaseGuard() {
  const eas = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8'))
  const profileEnv = (name) => ({ EAS_BUILD_PROFILE: name, ...eas.build[name]?.env })
  const testIds = {
    EXPO_PUBLIC_ADMOB_ANDROID_APP_ID: 'ca-app-pub-3940256099942544~3347511713',
    EXPO_PUBLIC_ADMOB_IOS_APP_ID: 'ca-app-pub-3940256099942544~1458002511',
  }

  const development = evaluateConfig(profileEnv('development'))
  expect(
    development.ok &&
      development.gma.androidAppId === testIds.EXPO_PUBLIC_ADMOB_ANDROID_APP_ID &&
      development.gma.iosAppId === testIds.EXPO_PUBLIC_ADMOB_IOS_APP_ID,
    `release guard: the development profile must build with Google's test app ids (${development.message ?? JSON.stringify(development.gma)})`,
  )

  const bare = evaluateConfig(profileEnv('production'))
  expect(!bare.ok, 'release guard: a production build with no release settings was accepted')
  for (const name of RELEASE_SETTINGS) {
    expect(
      bare.ok || bare.message.includes(name),
      `release guard: the refusal of a bare production build does not name ${name}`,
    )
  }
  for (const [what, buildEnv] of [
    ["Google's test app ids", { ...RELEASE_VALUES, ...testIds }],
    [
      'the placeholder OneSignal id',
      { ...RELEASE_VALUES, EXPO_PUBLIC_ONESIGNAL_APP_ID: '6f1c2a4e-8b0d-4c3e-9a57-2d4e6b8f0a13' },
    ],
    ['no configuration host', { ...RELEASE_VALUES, EXPO_PUBLIC_CONFIG_BASE_URL: '' }],
    [
      'a plain-http configuration host',
      { ...RELEASE_VALUES, EXPO_PUBLIC_CONFIG_BASE_URL: 'http://config.example.com' },
    ],
  ]) {
    const result = evaluateConfig({ ...profileEnv('production'), ...buildEnv })
    expect(!result.ok, `release guard: a production build with ${what} was accepted`)
  }
  // The explicit variant outside EAS is guarded the same way, and no variant lifts the profile's.
  const local = evaluateConfig({ APP_VARIANT: 'production' })
  expect(!local.ok, 'release guard: APP_VARIANT=production with no release settings was accepted')
  const relabelled = evaluateConfig({ ...profileEnv('production'), APP_VARIANT: 'development' })
  expect(
    !relabelled.ok,
    'release guard: the production profile with APP_VARIANT=development was accepted',
  )

  const release = evaluateConfig({ ...profileEnv('production'), ...RELEASE_VALUES })
  expect(
    release.ok && release.gma.androidAppId === RELEASE_VALUES.EXPO_PUBLIC_ADMOB_ANDROID_APP_ID,
    `release guard: a production build with every release setting was refused (${release.message ?? ''})`,
  )
}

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

function pluginProps(exp, name) {
  const entry = (exp.plugins ?? []).find((p) => (Array.isArray(p) ? p[0] : p) === name)
  return entry === undefined ? undefined : Array.isArray(entry) ? (entry[1] ?? {}) : {}
}

const problems = []
function expect(ok, message) {
  if (!ok) problems.push(message)
}

async function main() {
  const { getConfig } = require('expo/config')
  const { AndroidConfig } = require('expo/config-plugins')
  const plist = require('@expo/plist').default

  const { exp } = getConfig(root, { skipSDKVersionRequirement: true })
  const gma = pluginProps(exp, 'react-native-google-mobile-ads')
  const oneSignal = pluginProps(exp, 'onesignal-expo-plugin')
  expect(gma !== undefined, 'app config: the react-native-google-mobile-ads plugin is missing')
  const firstPlugin = exp.plugins?.[0]
  expect(
    (Array.isArray(firstPlugin) ? firstPlugin[0] : firstPlugin) === 'onesignal-expo-plugin',
    'app config: onesignal-expo-plugin must be the first plugin',
  )

  checkReleaseGuard()
  const tracking = pluginProps(exp, 'expo-tracking-transparency')
  expect(
    typeof tracking?.userTrackingPermission === 'string' && tracking.userTrackingPermission !== '',
    'app config: expo-tracking-transparency has no userTrackingPermission text',
  )

  const tarball = templateTarball()
  const project = inPlace ? root : scratchProject()
  const started = Date.now()
  try {
    run('npx', ['expo', 'prebuild', '--no-install', '--clean', '--template', tarball], project)
  } catch (error) {
    console.error(error.stdout ?? '', error.stderr ?? '')
    console.error('check:prebuild: expo prebuild failed')
    process.exit(1)
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1)

  // Android
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(project, 'android/app/src/main/AndroidManifest.xml'),
  )
  const appId = AndroidConfig.Manifest.getMainApplicationMetaDataValue(
    manifest,
    'com.google.android.gms.ads.APPLICATION_ID',
  )
  expect(
    appId === gma?.androidAppId,
    `AndroidManifest.xml: com.google.android.gms.ads.APPLICATION_ID is ${appId}, expected ${gma?.androidAppId}`,
  )
  const activity = AndroidConfig.Manifest.getMainActivity(manifest)
  const orientation = activity?.$['android:screenOrientation']
  expect(
    orientation === 'portrait',
    `AndroidManifest.xml: MainActivity screenOrientation is ${orientation}, expected portrait`,
  )
  const permissions = manifest.manifest['uses-permission'] ?? []
  for (const name of BLOCKED_PERMISSIONS) {
    const entry = permissions.find((p) => p.$['android:name'] === name)
    expect(
      entry === undefined || entry.$['tools:node'] === 'remove',
      `AndroidManifest.xml: ${name} is not blocked`,
    )
  }

  // iOS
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

  // The SDKs' native modules must be picked up by autolinking on both platforms.
  for (const platform of ['android', 'ios']) {
    const linked = JSON.parse(
      run(
        'npx',
        ['expo-modules-autolinking', 'react-native-config', '--json', '--platform', platform],
        project,
      ),
    ).dependencies
    for (const name of LINKED_SDKS) {
      expect(
        linked[name]?.platforms?.[platform] != null,
        `autolinking (${platform}): ${name} is not linked`,
      )
    }
  }

  if (!inPlace) rmSync(project, { recursive: true, force: true })

  if (problems.length > 0) {
    console.error(
      `check:prebuild: ${problems.length} mismatch(es) in the generated native projects:`,
    )
    for (const p of problems) console.error(`  - ${p}`)
    process.exit(1)
  }
  console.log(
    `check:prebuild: ok (prebuild ${seconds} s${inPlace ? ', into ./android and ./ios' : ''}): ` +
      `AdMob app ids ${gma.androidAppId} / ${gma.iosAppId}, portrait only, push ${oneSignal?.mode}, ` +
      `SKAdNetwork ${skAdIds.length} ids (all of plugins/skadnetwork_ids.json), tracking text, ` +
      `dev launcher entries stripped from release builds, ` +
      `privacy manifest (${expectedApis.length} API types), release guard, ${LINKED_SDKS.join(', ')} linked`,
  )
}

main().catch((error) => {
  console.error('check:prebuild:', error)
  process.exit(1)
})
