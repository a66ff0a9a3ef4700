/*
 * Shows a card over a dimmed barrier in an overlay layer and returns a handle that closes it or
 * tells whether it is open. `showAlertDialog` guards the confirm callbacks, opens the layer and
 * passes the options on to `AlertDialog` together with the layer's `close`. `AlertDialog` picks
 * the body from `options.type`: a loading notice or a question with two buttons. A button runs its
 * callback if it has one and otherwise closes the dialog, so a caller that passes a callback has
 * to close the dialog through the handle itself.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native'

import { useReduceMotion } from '../../platform/reduce_motion/use_reduce_motion'

import { AppTheme } from '../../theme'
import { LottiePlayer } from '../../platform/lottie'
import { Barrier } from '../../platform/overlay/barrier'
import { initialFocusProps } from '../../platform/overlay/modal_dom'
import { openOverlay } from '../../platform/overlay/overlay_host'
import { Entrance } from './entrance'
import type {
  AlertDialogHandle,
  AlertDialogOptions,
  ConfirmAlertOptions,
  LoadingAlertOptions,
  ShowAlertDialog,
} from './types'
import { t } from '../../i18n'

/** The dialog over a 50 % black barrier; the barrier closes it. With reduced motion it just appears. */
function AlertDialog({ options, close }: { options: AlertDialogOptions; close: () => void }) {
  // One setting stills both entrances, barrier and card. They are siblings, the card drawn later
  // and so on top. The barrier's press is wired to `close` for either type, so a loading dialog
  // can be dismissed by the user too, while the work it stands for goes on.
  const still = useReduceMotion()
  return (
    <View style={StyleSheet.absoluteFill}>
      <Entrance kind="fade" still={still} style={StyleSheet.absoluteFill}>
        <Barrier testID="alert.barrier" color={BARRIER} onPress={close} />
      </Entrance>
      <View style={styles.centre}>
        <Entrance kind="scaleFade" still={still} testID="alert.card" style={styles.card}>
          {/* Taller than the window (a zoomed page), the card scrolls. */}
          <ScrollView style={styles.scroll}>
            {options.type === 'loading' ? (
              <LoadingBody options={options} />
            ) : (
              <ConfirmBody options={options} close={close} />
            )}
          </ScrollView>
        </Entrance>
      </View>
    </View>
  )
}

/**
 * Animation, text and `content` are each optional and stack in that order.
 */
function LoadingBody({ options }: { options: LoadingAlertOptions }) {
  // Only an omitted text falls back to "Loading". An empty string passes through `??` and then
  // leaves out the text line, for a dialog that shows just its animation or content.
  const text = options.text ?? 'Loading'
  return (
    <View style={styles.body}>
      {options.animation !== undefined && (
        <View style={styles.animation}>
          <LottiePlayer
            testID="alert.animation"
            source={options.animation}
            style={{ width: 100, height: 100 }}
          />
        </View>
      )}
      {text !== '' && <Text style={styles.text}>{text}</Text>}
      {options.content}
    </View>
  )
}

/**
 * `onCancel` and `onConfirm` replace `close`, they do not run in addition to it. `content` sits
 * between the title and the buttons.
 */
function ConfirmBody({ options, close }: { options: ConfirmAlertOptions; close: () => void }) {
  // This colours the confirm button only. The header has its own `headerColor` with the same
  // default, so changing one leaves the other at `p1`.
  const confirmColor = options.confirmColor ?? AppTheme.p1
  // Used both as the visible label and as the accessibility label, so the two stay the same.
  const confirmText = options.confirmText ?? 'Okay'
  return (
    <>
      <View style={[styles.header, { backgroundColor: options.headerColor ?? AppTheme.p1 }]}>
        <QuestionMark />
      </View>
      <View style={styles.body}>
        <Text style={styles.title} accessibilityRole="header">
          {options.title}
        </Text>
        {options.content}
        <View style={styles.buttons}>
          <Pressable
            testID="alert.cancel"
            accessibilityRole="button"
            accessibilityLabel={t('common.cancel')}
            style={styles.button}
            onPress={options.onCancel ?? close}
          >
            <Text style={styles.cancelText}>{t('common.cancel')}</Text>
          </Pressable>
          <Pressable
            testID="alert.confirm"
            // Focus starts on the way on: Enter at once must not drop what was just paid for.
            {...initialFocusProps}
            accessibilityRole="button"
            accessibilityLabel={confirmText}
            style={[styles.button, styles.pill, { backgroundColor: confirmColor }]}
            onPress={options.onConfirm ?? close}
          >
            <Text style={styles.confirmText}>{confirmText}</Text>
          </Pressable>
        </View>
      </View>
    </>
  )
}

/** The header's emblem: a question mark that pops in with the dialog. */
function QuestionMark() {
  // Read here again because the emblem has an entrance of its own inside the card's. `aria-hidden`
  // keeps the bare "?" from being read out next to the title.
  const still = useReduceMotion()
  return (
    <Entrance kind="scaleFade" still={still} style={styles.emblem} aria-hidden>
      <Text style={styles.emblemText}>?</Text>
    </Entrance>
  )
}

/**
 * `whileOpen` refers to `layer`, which is assigned further down. That works because the wrapped
 * callbacks run on a press, after `openOverlay` has returned; calling one while the layer is being
 * opened would throw.
 */
export const showAlertDialog: ShowAlertDialog = (options): AlertDialogHandle => {
  // A button of a dialog that has closed does nothing: a double tap on "Continue" (its move
  // and its interstitial) acts once.
  const whileOpen = (act: (() => void) | undefined) => act && (() => void (layer.isOpen() && act()))
  // A missing callback stays `undefined` through `whileOpen`, which keeps the `?? close` fallback
  // in `ConfirmBody` working. The guard looks only at whether the layer is open: a callback that
  // leaves the dialog open runs again on the next press. Loading options have no buttons and pass
  // unchanged.
  const acting: AlertDialogOptions =
    options.type === 'confirm'
      ? {
          ...options,
          onConfirm: whileOpen(options.onConfirm),
          onCancel: whileOpen(options.onCancel),
        }
      : options
  // A question is named by its title unless the caller gives a label. A loading dialog has no such
  // fallback, so its name comes from `label` or `labelledBy`.
  const layer = openOverlay((close) => <AlertDialog options={acting} close={close} />, {
    label: options.label ?? (options.type === 'confirm' ? options.title : undefined),
    labelledBy: options.labelledBy,
    onDismiss: options.onClosed,
  })
  return { close: () => layer.close(), isOpen: () => layer.isOpen() }
}

/**
 * Declared below the components that use it, as `styles` is; both are read only at render time,
 * when the module has been evaluated.
 */
const BARRIER = 'rgba(0, 0, 0, 0.5)'

/**
 * `box-none` on `centre` lets presses beside the card fall through to the barrier, although this
 * view covers it. Two buttons of 120 with the gap of 12 need 252, and the body's padding makes
 * that a card of 292. At 85 % width the buttons therefore stand side by side from a window about
 * 344 wide, and stack below that.
 */
const styles = StyleSheet.create({
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'box-none',
  },
  card: {
    width: '85%',
    maxWidth: 400,
    maxHeight: '100%',
    backgroundColor: '#FFFFFF',
    borderRadius: 15,
    overflow: 'hidden',
  },
  scroll: { flexGrow: 0, flexShrink: 1 },
  header: { height: 120, alignItems: 'center', justifyContent: 'center' },
  emblem: {
    width: 64,
    height: 64,
    borderRadius: 32,
    borderWidth: 4,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  emblemText: { color: '#FFFFFF', fontSize: 36, fontWeight: '700' },
  body: { padding: 20 },
  animation: { alignItems: 'center' },
  text: { textAlign: 'center', fontSize: 16, color: '#000000', marginTop: 8 },
  title: { textAlign: 'center', fontSize: 24, fontWeight: '600', color: '#000000' },
  // Side by side and equally wide while both fit; on a narrow (zoomed) card one above the other.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 20 },
  button: {
    flexGrow: 1,
    flexBasis: 120,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
  },
  pill: { borderRadius: 999 },
  // Large text (20, bold): white on p1 reaches the 3:1 contrast large text needs.
  cancelText: { color: AppTheme.greyText, fontSize: 20, fontWeight: 'bold' },
  confirmText: { color: '#FFFFFF', fontSize: 20, fontWeight: 'bold' },
})
