import { I18nManager } from 'react-native'

import { fresh } from '../../test/fresh'

let applyDirection: typeof import('./direction').applyDirection
let reloads: jest.Mock

function phoneLaidOut(rtl: boolean) {
  fresh()
  reloads = jest.fn(() => Promise.resolve())
  ;(globalThis as { expo?: { reloadAppAsync?: unknown } }).expo!.reloadAppAsync = reloads
  jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => {})
  jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => {})
  Object.defineProperty(I18nManager, 'isRTL', { value: rtl, configurable: true })
  ;({ applyDirection } = require('./direction'))
}

afterEach(() => jest.restoreAllMocks())

describe('the direction on a phone', () => {
  it.each([
    ['ar', true],
    ['en', false],
    ['ru', false],
  ] as const)('%s: allowed and forced right to left = %s, for the next start', (tag, rtl) => {
    phoneLaidOut(!rtl)
    applyDirection(tag, { reload: false })
    expect(I18nManager.allowRTL).toHaveBeenCalledWith(rtl)
    expect(I18nManager.forceRTL).toHaveBeenCalledWith(rtl)
    expect(reloads).not.toHaveBeenCalled()
  })

  it('a choice in Settings that turns the direction reloads the app once; one that keeps it does not', () => {
    phoneLaidOut(false)
    applyDirection('de', { reload: true })
    expect(reloads).not.toHaveBeenCalled()
    applyDirection('ar', { reload: true })
    expect(reloads).toHaveBeenCalledTimes(1)
    phoneLaidOut(true)
    applyDirection('ar', { reload: true })
    expect(reloads).not.toHaveBeenCalled()
    applyDirection('en', { reload: true })
    expect(reloads).toHaveBeenCalledTimes(1)
  })
})
