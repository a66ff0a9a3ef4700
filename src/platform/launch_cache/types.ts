/** What the next launch may keep from this one. */
export type LaunchCacheApi = {
  /**
   * Keeps the running build's start-up script for the next launch (a browser then starts from
   * its compiled code); nothing is kept where the platform holds the code already. Never throws.
   */
  keepForNextLaunch(): void
}
