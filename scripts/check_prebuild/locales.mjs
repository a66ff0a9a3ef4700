// The native projects' texts in each of the app's languages: the home-screen name and the
// tracking prompt's question, from app_locales/<tag>.json through the app config's `locales`.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

import { expect, require, root } from './common.mjs'

/**
 * Reads a `.strings` file as Expo writes it (`KEY = "value";`, one a line). Expo's writer does
 * not escape, so a `"` or a line break in a text would cut it: a line that does not read back
 * whole is a problem, and the value read back must be the text given.
 */
export function parseStrings(text) {
  const entries = {}
  const bad = []
  for (const line of text.split('\n')) {
    if (line.trim() === '') continue
    const match = /^([A-Za-z_][A-Za-z0-9_]*) = "((?:[^"\\]|\\.)*)";$/.exec(line)
    if (match) entries[match[1]] = match[2]
    else bad.push(line)
  }
  return { entries, bad }
}

/** Reads Android's `strings.xml` into name → text (quotes Expo wraps the text in removed). */
async function readAndroidStrings(file) {
  const { XML } = require('expo/config-plugins')
  const xml = await XML.readXMLAsync({ path: file })
  const out = {}
  for (const entry of xml.resources?.string ?? []) {
    const raw = typeof entry === 'string' ? entry : String(entry._ ?? '')
    out[entry.$?.name] = raw.replace(/^"(.*)"$/s, '$1')
  }
  return out
}

/** Android's resource folder for a BCP 47 tag, as Expo names it (`pt-BR` → `values-b+pt+BR`). */
export function androidValuesFolder(tag) {
  return `values-b+${tag.replaceAll('-', '+')}`
}

const tagsIn = (folder) =>
  existsSync(folder)
    ? readdirSync(folder)
        .filter((f) => f.endsWith('.json'))
        .map((f) => f.slice(0, -'.json'.length))
        .sort()
    : undefined

/**
 * Checks every language of the app config's `locales` on both platforms: they must be the
 * languages of app_locales/ and of the app's own catalogs (src/i18n/locales/); gives their tags.
 */
export async function checkLocales(project, { exp }) {
  const tags = Object.keys(exp.locales ?? {})
  const sorted = JSON.stringify([...tags].sort())
  const files = tagsIn(join(root, 'app_locales'))
  expect(
    JSON.stringify(files) === sorted,
    `app config: locales are ${sorted}, app_locales/ holds ${JSON.stringify(files)}`,
  )
  const catalogs = tagsIn(join(root, 'src', 'i18n', 'locales'))
  expect(
    catalogs === undefined || JSON.stringify(catalogs) === sorted,
    `app config: locales are ${sorted}, the app's catalogs (src/i18n/locales/) ${JSON.stringify(catalogs)}`,
  )
  expect(tags.length >= 9, `app config: ${tags.length} locales, expected the app's nine languages`)
  const pbxproj = readFileSync(
    join(project, 'ios', `${exp.name}.xcodeproj`, 'project.pbxproj'),
    'utf8',
  )
  for (const tag of tags) {
    const source = JSON.parse(readFileSync(join(root, 'app_locales', `${tag}.json`), 'utf8'))
    for (const key of ['CFBundleDisplayName', 'NSUserTrackingUsageDescription']) {
      expect(
        typeof source.ios?.[key] === 'string' && source.ios[key].trim() !== '',
        `app_locales/${tag}.json: ios.${key} is missing`,
      )
    }
    expect(
      source.ios?.CFBundleDisplayName === exp.name && source.android?.app_name === exp.name,
      `app_locales/${tag}.json: the app's name stays ${exp.name} in every language`,
    )

    const stringsFile = join(
      project,
      'ios',
      exp.name,
      'Supporting',
      `${tag}.lproj`,
      'InfoPlist.strings',
    )
    if (!existsSync(stringsFile)) {
      expect(false, `iOS: ${tag}.lproj/InfoPlist.strings was not written`)
    } else {
      const { entries, bad } = parseStrings(readFileSync(stringsFile, 'utf8'))
      expect(
        bad.length === 0,
        `iOS: ${tag}.lproj/InfoPlist.strings has unreadable lines: ${bad.join(' | ')}`,
      )
      for (const [key, value] of Object.entries(source.ios ?? {})) {
        expect(
          entries[key] === value,
          `iOS: ${tag}.lproj/InfoPlist.strings has ${key} = ${JSON.stringify(entries[key])}, expected ${JSON.stringify(value)}`,
        )
      }
    }
    expect(
      pbxproj.includes(`${tag}.lproj/InfoPlist.strings`) &&
        new RegExp(`InfoPlist\\.strings in Resources`).test(pbxproj),
      `project.pbxproj: ${tag}.lproj/InfoPlist.strings is not a resource of the app target`,
    )

    const xmlFile = join(
      project,
      'android/app/src/main/res',
      androidValuesFolder(tag),
      'strings.xml',
    )
    if (!existsSync(xmlFile)) {
      expect(false, `Android: ${androidValuesFolder(tag)}/strings.xml was not written`)
    } else {
      const strings = await readAndroidStrings(xmlFile)
      for (const [key, value] of Object.entries(source.android ?? {})) {
        expect(
          strings[key] === value,
          `Android: ${androidValuesFolder(tag)}/strings.xml has ${key} = ${JSON.stringify(strings[key])}, expected ${JSON.stringify(value)}`,
        )
      }
    }
  }
  return tags
}
