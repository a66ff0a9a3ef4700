// The release guard: the app config refuses a production build with development settings and
// lets a development build keep Google's test ids.
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

import { expect, root } from './common.mjs'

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

export function checkReleaseGuard() {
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
