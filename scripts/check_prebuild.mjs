#!/usr/bin/env node
/**
 * Generates the native projects with `expo prebuild` and checks that they carry the device
 * settings the app relies on: the AdMob app ids, the portrait lock, the push entitlement, every
 * SKAdNetwork id of plugins/skadnetwork_ids.json, the blocked template permissions, the tracking
 * prompt's text, the privacy manifest, the development launcher's entries stripped from release
 * builds, the name and tracking text in each language of app_locales/, and the three ad/push
 * SDKs linked. It also proves the release guard: the app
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
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import { checkAndroid } from './check_prebuild/android.mjs'
import {
  expect,
  LINKED_SDKS,
  pluginProps,
  problems,
  require,
  root,
  run,
} from './check_prebuild/common.mjs'
import { checkIos } from './check_prebuild/ios.mjs'
import { checkLocales } from './check_prebuild/locales.mjs'
import { checkReleaseGuard } from './check_prebuild/release_guard.mjs'

const TEMPLATE = 'expo-template-bare-minimum@57.0.28'
const inPlace = process.argv.includes('--in-place')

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
  for (const entry of ['package.json', 'app.config.ts', 'app_locales', 'plugins', 'assets']) {
    if (existsSync(join(root, entry)))
      cpSync(join(root, entry), join(dir, entry), { recursive: true })
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir')
  return dir
}

async function main() {
  const { getConfig } = require('expo/config')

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

  await checkAndroid(project, { gma })
  const ios = checkIos(project, { exp, gma, tracking, oneSignal })
  const tags = await checkLocales(project, { exp })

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
      `SKAdNetwork ${ios.skAdIds} ids (all of plugins/skadnetwork_ids.json), tracking text, ` +
      `name and tracking text in ${tags.length} languages (${tags.join(', ')}), ` +
      `dev launcher entries stripped from release builds, ` +
      `privacy manifest (${ios.apiTypes} API types), release guard, ${LINKED_SDKS.join(', ')} linked`,
  )
}

main().catch((error) => {
  console.error('check:prebuild:', error)
  process.exit(1)
})
