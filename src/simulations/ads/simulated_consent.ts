/**
 * The simulated network's consent form: what the web build shows in place of Google's form for
 * a simulated user in the EEA. `SimulatedAdHost` draws it; the user's answer settles `show`.
 */
import type { TestConsentEea } from '../../settings'
import { pushLayer, type Layer } from '../../platform/overlay/layer_stack'

export type SimulatedConsentChoice = 'consented' | 'refused'

/** localStorage key by which a page that may choose makes its simulated user one in the EEA. */
export const SIMULATED_CONSENT_REGION_KEY = 'test_consent_region'

/**
 * Whether the simulated user is in the EEA. The page's own choice (`stored`, "eea") counts only
 * in a development build or one built with the switch: a release build that never asked for the
 * simulated form can't be made to show it.
 */
export function simulatesEeaUser(
  setting: TestConsentEea,
  isDevelopment: boolean,
  stored: string | null | undefined,
): boolean {
  if (setting === 'every_user') return true
  if (setting !== 'switch' && !isDevelopment) return false
  return stored === 'eea'
}

/** The form up, on its modal layer: it asks for an answer, so neither back nor Escape closes it. */
export type SimulatedConsentScreen = { id: number; layer: Layer }

let nextId = 1
let current:
  | { screen: SimulatedConsentScreen; answer: (choice: SimulatedConsentChoice) => void }
  | undefined
const listeners = new Set<() => void>()

function publish(): void {
  listeners.forEach((l) => l())
}

export const simulatedConsentForm = {
  /** Opens the form (replacing one already up, which then answers "refused") and resolves with the user's choice. */
  show(): Promise<SimulatedConsentChoice> {
    current?.answer('refused')
    return new Promise((resolve) => {
      const screen = { id: nextId++, layer: { label: 'Test consent form' } }
      const removeLayer = pushLayer(screen.layer)
      current = {
        screen,
        answer: (choice) => {
          if (current?.screen !== screen) return
          current = undefined
          removeLayer()
          publish()
          resolve(choice)
        },
      }
      publish()
    })
  },
  answer(choice: SimulatedConsentChoice): void {
    current?.answer(choice)
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener)
    return () => {
      listeners.delete(listener)
    }
  },
  getSnapshot(): SimulatedConsentScreen | undefined {
    return current?.screen
  },
}
