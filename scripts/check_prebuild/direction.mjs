// The generated projects let React Native lay Arabic out right to left: expo-localization's
// plugin (`supportsRTL`) writes the flag its native module reads before React starts, on iOS
// into Info.plist and on Android into strings.xml, and keeps the Android activity alive through
// a change of language or direction.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

import { expect, pluginProps, require } from './common.mjs'

const KEY = 'ExpoLocalization_supportsRTL'

/** Checks both projects in `project` against the plugin's options in the app config. */
export async function checkDirection(project, { exp }) {
  const props = pluginProps(exp, 'expo-localization')
  expect(
    props?.supportsRTL === true,
    'app config: the expo-localization plugin must be listed with supportsRTL: true',
  )

  const plist = require('@expo/plist').default
  const infoPlist = plist.parse(readFileSync(join(project, 'ios', exp.name, 'Info.plist'), 'utf8'))
  expect(infoPlist[KEY] === true, `Info.plist: ${KEY} is ${infoPlist[KEY]}, expected true`)

  const { AndroidConfig } = require('expo/config-plugins')
  const strings = await AndroidConfig.Resources.readResourcesXMLAsync({
    path: join(project, 'android/app/src/main/res/values/strings.xml'),
  })
  const item = (strings.resources.string ?? []).find((s) => s.$?.name === KEY)
  expect(
    item?._ === 'true' && item.$.translatable === 'false',
    `strings.xml: ${KEY} is ${item?._}, expected "true" (not translatable)`,
  )

  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(project, 'android/app/src/main/AndroidManifest.xml'),
  )
  const changes = (
    AndroidConfig.Manifest.getMainActivity(manifest)?.$['android:configChanges'] ?? ''
  ).split('|')
  for (const change of ['locale', 'layoutDirection']) {
    expect(
      changes.includes(change),
      `AndroidManifest.xml: MainActivity configChanges lacks ${change} (a change of language would restart it)`,
    )
  }
}
