/** The portrait lock the entry point asks for before anything is shown. */
export type OrientationApi = {
  /** Asks for portrait-up only and resolves once the platform has answered; never rejects. */
  lockPortrait(): Promise<void>
}
