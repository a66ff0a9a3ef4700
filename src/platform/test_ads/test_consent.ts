/**
 * The simulated network's consent form: what the web build shows in place of Google's form for
 * a simulated user in the EEA. `TestAdHost` draws it; the user's answer settles `show`.
 */
export type TestConsentChoice = 'consented' | 'refused'

export type TestConsentScreen = { id: number }

let nextId = 1
let current: { screen: TestConsentScreen; answer: (choice: TestConsentChoice) => void } | undefined
const listeners = new Set<() => void>()

function publish(): void {
  listeners.forEach((l) => l())
}

export const testConsentForm = {
  /** Opens the form (replacing one already up, which then answers "refused") and resolves with the user's choice. */
  show(): Promise<TestConsentChoice> {
    current?.answer('refused')
    return new Promise((resolve) => {
      const screen = { id: nextId++ }
      current = {
        screen,
        answer: (choice) => {
          if (current?.screen !== screen) return
          current = undefined
          publish()
          resolve(choice)
        },
      }
      publish()
    })
  },
  answer(choice: TestConsentChoice): void {
    current?.answer(choice)
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener)
    return () => {
      listeners.delete(listener)
    }
  },
  getSnapshot(): TestConsentScreen | undefined {
    return current?.screen
  },
}
