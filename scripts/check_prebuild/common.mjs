// What the prebuild checks share: the project root, running a tool offline, collecting problems.
import { execFileSync } from 'node:child_process'
import { createRequire } from 'node:module'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
export const require = createRequire(join(root, 'package.json'))

export function run(cmd, args, cwd, extraEnv = {}) {
  return execFileSync(cmd, args, {
    cwd,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...extraEnv },
  })
}

export function pluginProps(exp, name) {
  const entry = (exp.plugins ?? []).find((p) => (Array.isArray(p) ? p[0] : p) === name)
  return entry === undefined ? undefined : Array.isArray(entry) ? (entry[1] ?? {}) : {}
}

export const problems = []
/** Notes `message` as a problem unless `ok`; every problem is reported at the end. */
export function expect(ok, message) {
  if (!ok) problems.push(message)
}

export const LINKED_SDKS = [
  'react-native-applovin-max',
  'react-native-google-mobile-ads',
  'react-native-onesignal',
]

/** The SDKs' native modules must be picked up by autolinking on `platform`. */
export function checkLinked(project, platform) {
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
