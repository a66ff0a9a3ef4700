/**
 * How long a simulated ad SDK takes to start, as a real one's initialisation does; well inside the
 * AppLovin adapter's 2 s cap, so web start-up never waits for the cap. A fixed figure of its own:
 * the bench reads it to leave the modelled start out of the app's start-up cost.
 */
export const SIMULATED_SDK_START_MS = 50
