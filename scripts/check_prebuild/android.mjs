// The generated Android project: the AdMob app id, the portrait lock, the blocked permissions.
import { join } from 'node:path'

import { checkLinked, expect, require } from './common.mjs'

// What the bare template adds and the app does not need (see android.blockedPermissions).
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
]

/** Checks the Android project prebuild wrote into `project` against the app config. */
export async function checkAndroid(project, { gma }) {
  const { AndroidConfig } = require('expo/config-plugins')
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
  checkLinked(project, 'android')
}
