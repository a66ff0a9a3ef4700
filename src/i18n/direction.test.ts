/*
 * Runs the native direction code against a mocked I18nManager and a mocked app reload. A case
 * first calls phoneLaidOut, which sets the layout the phone is running in and requires the module
 * after the mocks, then checks the flags written and whether a restart is needed.
 */
import { I18nManager } from 'react-native'

import { fresh } from '../../test/fresh'

let direction: typeof import('./direction')
let reloads: jest.Mock

function phoneLaidOut(rtl: boolean) {
  fresh()
  reloads = jest.fn(() => Promise.resolve())
  ;(globalThis as { expo?: { reloadAppAsync?: unknown } }).expo!.reloadAppAsync = reloads
  jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => {})
  jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => {})
  Object.defineProperty(I18nManager, 'isRTL', { value: rtl, configurable: true })
  direction = require('./direction')
}

afterEach(() => jest.restoreAllMocks())

describe('the direction on a phone', () => {
  it.each([
    ['ar', true],
    ['en', false],
    ['ru', false],
  ] as const)('%s: allowed and forced right to left = %s, for the next start', (tag, rtl) => {
    // For 'ar' the phone runs left to right here, so isRTL (false) differs from the wanted true
    // and a restart is due.
    phoneLaidOut(!rtl)
    expect(direction.applyDirection(tag)).toBe(true)
    expect(I18nManager.allowRTL).toHaveBeenCalledWith(rtl)
    expect(I18nManager.forceRTL).toHaveBeenCalledWith(rtl)
    // Replaces the reloads mock too, so the last check covers this second layout alone.
    phoneLaidOut(rtl)
    expect(direction.applyDirection(tag)).toBe(false)
    expect(reloads).not.toHaveBeenCalled()
  })

  it('a reload starts the JavaScript again', () => {
    phoneLaidOut(false)
    direction.reloadForDirection()
    expect(reloads).toHaveBeenCalledTimes(1)
  })
})
