/**
 * What jest-expo loads for "ExpoLocalization" in the device projects (jest.config.js maps the
 * package's own mock here): the device's stand-in, so the package's JavaScript reads the phone's
 * languages from test/native/localization.ts.
 */
import { natives } from '../device/natives'

const { module } = natives().localization
export const getLocales = () => module.getLocales()
export const getCalendars = () => module.getCalendars()
export const addListener = (event: string, listener: (event?: unknown) => void) =>
  module.addListener(event, listener)
