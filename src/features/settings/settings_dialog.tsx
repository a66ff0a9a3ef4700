import { useCallback, useSyncExternalStore, type ReactNode } from 'react'
import { Pressable, ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native'
import { Path, Svg } from '../../platform/svg'

import { ConsentService } from '../../ads/consent_service'
import { useOpensPage } from '../../controls/button'
import { useNarrowWindow } from '../../hooks/use_narrow_window'
import { CLOSE_PATH } from '../../controls/rating_dialog/stars'
import { Barrier } from '../../platform/overlay/barrier'
import { initialFocusProps } from '../../platform/overlay/modal_dom'
import { openOverlay, type OverlayHandle } from '../../platform/overlay/overlay_host'
import { SoundsManager } from '../../services/sound_manager'
import { AppTheme } from '../../theme'
import { LanguageService } from '../../services/language_service'
import { LANGUAGE_TAGS, t, useLanguage, type LanguageChoice } from '../../i18n'
import { LANGUAGE_NAMES } from '../../i18n/language_names'

const TITLE_ID = 'settings.title'

export type SettingsDialogOptions = {
  /** Opens the privacy-policy page (the start screen's own way of doing it). */
  openPrivacyPolicy(): void
  onClosed?: () => void
}

/** Material light blue 800 on white, 4.5:1: the dialog's text actions. */
const ACTION = '#0277BD'
const BARRIER = 'rgba(0, 0, 0, 0.54)'

/**
 * The settings: one row per choice, in a card that scrolls when taller than the window. A row
 * is a label and its control; further choices (a language list) are further rows.
 */
function SettingsDialog({ options, close }: { options: SettingsDialogOptions; close: () => void }) {
  useLanguage()
  // Known once start-up has gathered consent, as on the start screen.
  const privacyChoices = ConsentService.instance.privacyOptionsRequired
  // A window zoomed to 400 %: tight sides and smaller text keep every word whole.
  const { narrow, fontSize } = useNarrowWindow()
  const text = { fontSize: fontSize(18) }
  return (
    <View style={StyleSheet.absoluteFill}>
      <Barrier testID="settings.barrier" color={BARRIER} onPress={close} />
      <View style={[styles.centre, narrow ? styles.narrow : null]}>
        <View testID="settings.dialog" style={styles.card}>
          <ScrollView
            style={styles.scroll}
            contentContainerStyle={[styles.body, narrow ? styles.narrow : null]}
          >
            <View style={styles.head}>
              <Text
                nativeID={TITLE_ID}
                style={[styles.title, { fontSize: fontSize(25) }]}
                accessibilityRole="header"
              >
                {t('settings.title')}
              </Text>
              <Pressable
                testID="settings.close"
                accessibilityRole="button"
                accessibilityLabel={t('common.close')}
                onPress={close}
                style={styles.close}
              >
                <Svg width={20} height={20} viewBox="0 0 24 24">
                  <Path d={CLOSE_PATH} fill="#757575" />
                </Svg>
              </Pressable>
            </View>
            <SoundRow textStyle={text} />
            <LanguageRows textStyle={text} />
            {privacyChoices ? (
              <ActionRow
                text={t('start.privacyChoices')}
                textStyle={text}
                testID="settings.privacy_choices"
                onPress={() => void ConsentService.instance.showPrivacyOptions()}
              />
            ) : null}
            <ActionRow
              text={t('start.privacyPolicy')}
              textStyle={text}
              testID="settings.privacy"
              opensPage
              onPress={options.openPrivacyPolicy}
            />
          </ScrollView>
        </View>
      </View>
    </View>
  )
}

/** "Sound": a switch, the whole row its target. */
function SoundRow({ textStyle }: { textStyle: TextStyle }) {
  const sounds = SoundsManager.instance
  const subscribe = useCallback(
    (listener: () => void) => sounds.subscribeSoundOn(listener),
    [sounds],
  )
  const on = useSyncExternalStore(subscribe, () => sounds.soundOn)
  return (
    <Pressable
      testID="settings.sound"
      {...initialFocusProps}
      role="switch"
      aria-checked={on}
      accessibilityRole="switch"
      accessibilityState={{ checked: on }}
      accessibilityLabel={t('settings.sound')}
      onPress={() => sounds.setSoundOn(!on)}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <Text style={[styles.label, textStyle]}>{t('settings.sound')}</Text>
      <Track on={on} />
    </Pressable>
  )
}

const LANGUAGE_GROUP_ID = 'settings.language'

/**
 * "Language": "System" (the phone's or the browser's languages decide), then each language by its
 * own name, one row each; the chosen one is checked.
 */
function LanguageRows({ textStyle }: { textStyle: TextStyle }) {
  const service = LanguageService.instance
  const subscribe = useCallback(
    (listener: () => void) => service.subscribeChoice(listener),
    [service],
  )
  const choice = useSyncExternalStore(subscribe, () => service.choice)
  const choices: { choice: LanguageChoice; name: string; lang?: string }[] = [
    { choice: 'system', name: t('settings.languageSystem') },
    ...LANGUAGE_TAGS.map((tag) => ({ choice: tag, name: LANGUAGE_NAMES[tag], lang: tag })),
  ]
  return (
    <View role="radiogroup" aria-labelledby={LANGUAGE_GROUP_ID}>
      <Text nativeID={LANGUAGE_GROUP_ID} style={[styles.label, styles.groupLabel, textStyle]}>
        {t('settings.language')}
      </Text>
      {choices.map((row) => (
        <Pressable
          key={row.choice}
          testID={`settings.language.${row.choice}`}
          role="radio"
          aria-checked={choice === row.choice}
          accessibilityRole="radio"
          accessibilityState={{ checked: choice === row.choice }}
          accessibilityLabel={row.name}
          accessibilityLanguage={row.lang}
          onPress={() => void service.choose(row.choice)}
          style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
        >
          <Text style={[styles.label, textStyle]}>{row.name}</Text>
          <View
            aria-hidden
            importantForAccessibility="no-hide-descendants"
            style={[styles.radio, choice === row.choice ? styles.radioOn : null]}
          />
        </Pressable>
      ))}
    </View>
  )
}

/**
 * The switch as drawn: a track, its knob at the end of the state (the row carries the role). The
 * knob is placed by alignment, not moved by a transform, so "on" is the end of the layout's
 * direction: the left in right-to-left.
 */
function Track({ on }: { on: boolean }) {
  return (
    <View
      testID="settings.sound.track"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.track, { backgroundColor: on ? AppTheme.p1 : AppTheme.grey }]}
    >
      <View testID="settings.sound.knob" style={[styles.knob, on ? styles.knobOn : null]} />
    </View>
  )
}

function ActionRow({
  text,
  textStyle,
  testID,
  onPress,
  opensPage,
}: {
  text: string
  textStyle: TextStyle
  testID: string
  onPress(): void
  opensPage?: boolean
}): ReactNode {
  const link = useOpensPage(opensPage)
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      {...link.props}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <Text style={[styles.action, textStyle]}>{text}</Text>
      {link.note}
    </Pressable>
  )
}

/** Opens the settings dialog over the app: modal, closed by its close button, back, Escape or a tap outside. */
export function showSettingsDialog(options: SettingsDialogOptions): OverlayHandle {
  return openOverlay((close) => <SettingsDialog options={options} close={close} />, {
    labelledBy: TITLE_ID,
    onDismiss: options.onClosed,
  })
}

const styles = StyleSheet.create({
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    pointerEvents: 'box-none',
  },
  card: {
    width: '100%',
    maxWidth: 360,
    maxHeight: '100%',
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    overflow: 'hidden',
  },
  scroll: { flexGrow: 0 },
  body: { paddingHorizontal: 16, paddingBottom: 12 },
  narrow: { paddingHorizontal: 4 },
  head: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  title: {
    flexGrow: 1,
    fontSize: 25,
    fontWeight: 'bold',
    color: '#212121',
    paddingVertical: 12,
  },
  // The icon's padding makes a 44 × 44 target.
  close: { padding: 12 },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: 16,
    rowGap: 8,
    minHeight: 48,
    paddingVertical: 8,
  },
  pressed: { opacity: 0.6 },
  label: { fontSize: 18, color: '#212121' },
  action: { fontSize: 18, fontWeight: 'bold', color: ACTION },
  track: { width: 44, height: 26, borderRadius: 13, padding: 3 },
  knob: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    alignSelf: 'flex-start',
  },
  knobOn: { alignSelf: 'flex-end' },
  groupLabel: { fontWeight: 'bold', paddingTop: 12 },
  radio: { width: 22, height: 22, borderRadius: 11, borderWidth: 2, borderColor: AppTheme.grey },
  radioOn: { borderWidth: 7, borderColor: AppTheme.p1 },
})
