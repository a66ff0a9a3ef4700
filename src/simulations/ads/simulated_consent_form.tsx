/*
 * Draws the simulated consent form whenever the consent store has one up, and passes the user's
 * answer back to it. Both buttons go through the store's answer(), which takes the form down,
 * removes its layer, notifies subscribers and then resolves the promise that show() returned. The
 * component keeps no choice and closes nothing itself; it disappears because the next snapshot is
 * undefined. Its layer is pushed without a back action, so the two buttons are the user's ways
 * out.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native'

import { ModalLayer } from '../../platform/overlay/modal_layer'
import { simulatedConsentForm } from './simulated_consent'
import { simulatedScreenStyles, useScreenStore } from './simulated_screen'

const TITLE_ID = 'testconsent-title'

/**
 * The simulated consent form, drawn above the whole app like a test ad: a modal dialog that
 * takes the focus and holds the two answers Google's form offers first.
 */
export function SimulatedConsentForm(): React.ReactElement | null {
  // Subscribes to the store. If show() is called while a form is up, the old one is answered
  // "refused" and a new screen with its own layer takes its place, so the layer must come from the
  // current snapshot. The hook stays above the early return to run on every render.
  const screen = useScreenStore(simulatedConsentForm)
  // Undefined before the first show() and again after an answer.
  if (screen === undefined) return null
  // The modal layer is the dialog: named, focus on its first answer, the app beneath inert.
  return (
    <ModalLayer layer={screen.layer}>
      <View
        style={[simulatedScreenStyles.backdrop, simulatedScreenStyles.centred]}
        testID="testconsent.form"
      >
        <View style={styles.card}>
          <Text style={styles.badge}>Test</Text>
          <Text style={styles.title} nativeID={TITLE_ID} role="heading">
            Test consent form
          </Text>
          <Text style={styles.body}>
            A simulated consent form for a user in the EEA. Your choice is kept in this browser;
            test ads show either way.
          </Text>
          <Pressable
            style={[styles.button, styles.primary]}
            onPress={() => simulatedConsentForm.answer('consented')}
            role="button"
            aria-label="Consent"
            testID="testconsent.consent"
          >
            <Text style={styles.primaryText}>Consent</Text>
          </Pressable>
          <Pressable
            style={styles.button}
            onPress={() => simulatedConsentForm.answer('refused')}
            role="button"
            aria-label="Do not consent"
            testID="testconsent.refuse"
          >
            <Text style={styles.buttonText}>Do not consent</Text>
          </Pressable>
        </View>
      </View>
    </ModalLayer>
  )
}

/**
 * `primary` is laid over `button` for the consent answer and changes just the fill, so both
 * answers keep the same size and border. The card fills a narrow screen and stops growing at 360.
 */
const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    padding: 20,
    gap: 12,
  },
  badge: {
    alignSelf: 'flex-start',
    backgroundColor: '#F9A825',
    color: '#000000',
    fontSize: 12,
    fontWeight: '700',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 3,
  },
  title: { color: '#212121', fontSize: 22, fontWeight: '700' },
  body: { color: '#424242', fontSize: 15, lineHeight: 21 },
  button: {
    minHeight: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: '#1565C0',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  primary: { backgroundColor: '#1565C0' },
  primaryText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  buttonText: { color: '#1565C0', fontSize: 16, fontWeight: '600' },
})
