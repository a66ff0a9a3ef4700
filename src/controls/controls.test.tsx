/*
 * Renders three shared controls and checks what a user or a screen reader gets from them:
 * WButton's role, press and styles, WSplashLoading's progress role and its ring under reduced
 * motion, and WTryAgain's retry and message. The category list is replaced by a refreshable atom
 * over mockBuilds, whose call count shows how often the list was built.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { Provider } from 'jotai'
import { AccessibilityInfo, StyleSheet, Text } from 'react-native'

import { createAppStore } from '../providers/provider_ref'
import { AppTheme } from '../theme'
import { WButton } from './button'
import { WSplashLoading } from './splash_loading'
import { startFailedText, WTryAgain } from './try_again'

const mockBuilds = jest.fn(async () => [])
// Jest hoists this above the imports and lets the factory name an outer variable only if it starts
// with "mock". The inner arrow puts off the call until the atom is read, when mockBuilds has been
// assigned.
jest.mock('../providers/categories_provider', () => ({
  categoriesProvider: jest.requireActual('jotai/utils').atomWithRefresh(() => mockBuilds()),
}))

/**
 * Merges the button's style array into one object, later entries winning, so tests compare the
 * values that take effect.
 */
const styleOf = (name: string) =>
  StyleSheet.flatten(screen.getByRole('button', { name }).props.style) as Record<string, unknown>

describe('WButton', () => {
  it('is a labelled button that reacts to taps whatever its colour', () => {
    const onPress = jest.fn()
    render(<WButton text="Spin" color={AppTheme.grey} onPress={onPress} testID="wheel.spin" />)
    fireEvent.press(screen.getByRole('button', { name: 'Spin' }))
    expect(onPress).toHaveBeenCalledTimes(1)
    expect(screen.getByTestId('wheel.spin')).toBeOnTheScreen()
    expect(styleOf('Spin').backgroundColor).toBe(AppTheme.grey)
  })

  it('defaults to p1, full width, 16/24 padding', () => {
    render(<WButton text="Go" onPress={() => {}} />)
    expect(styleOf('Go')).toMatchObject({
      backgroundColor: AppTheme.p1,
      alignSelf: 'stretch',
      borderRadius: 20,
      paddingLeft: 16,
      paddingRight: 16,
      paddingTop: 24,
      paddingBottom: 24,
    })
  })

  it('takes a least width, growing with its text up to the parent, and padding', () => {
    // A given padding replaces the whole default, so the left side left out is 0, not 16. The
    // width arrives as a plain minWidth of 120, since the min() form is for the web.
    render(<WButton text="Go" width={120} padding={{ top: 8, bottom: 8 }} onPress={() => {}} />)
    expect(styleOf('Go')).toMatchObject({
      minWidth: 120,
      maxWidth: '100%',
      paddingTop: 8,
      paddingLeft: 0,
    })
    // A fixed width would keep longer text from widening the button.
    expect(styleOf('Go').width).toBeUndefined()
  })
})

describe('WSplashLoading', () => {
  it('is a progress indicator with its text', () => {
    render(<WSplashLoading />)
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen()
    expect(screen.getByText('Loading ...')).toBeOnTheScreen()
  })

  it.each([
    [false, true],
    [true, false],
  ])('with reduced motion %p the ring turns: %p', async (reduce, turns) => {
    const spy = jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduce)
    render(<WSplashLoading />)
    // Lets the mocked promise settle, and any state set from it render, before the style is read.
    await act(async () => {})
    const style = StyleSheet.flatten(screen.getByTestId('splash.spinner').props.style)
    expect(style.transform !== undefined).toBe(turns)
    spy.mockRestore()
  })
})

describe('WTryAgain', () => {
  it('builds the category list again, then runs onRetry', async () => {
    const store = createAppStore()
    const { categoriesProvider } = jest.requireMock('../providers/categories_provider')
    // The atom builds on its first read, so this sets the count to 1 and the press has to raise it
    // to 2.
    await store.get(categoriesProvider)
    expect(mockBuilds).toHaveBeenCalledTimes(1)
    const onRetry = jest.fn()
    render(
      <Provider store={store}>
        <WTryAgain onRetry={onRetry} />
      </Provider>,
    )
    fireEvent.press(screen.getByRole('button', { name: 'Try again!' }))
    await store.get(categoriesProvider)
    expect(mockBuilds).toHaveBeenCalledTimes(2)
    expect(onRetry).toHaveBeenCalledTimes(1)
  })

  it('says what happened above the button, as an alert told once', () => {
    const told = jest.spyOn(AccessibilityInfo, 'announceForAccessibility')
    const store = createAppStore()
    const { rerender } = render(
      <Provider store={store}>
        <WTryAgain />
      </Provider>,
    )
    expect(told).toHaveBeenCalledWith(startFailedText())
    // Counted after the first render, as the baseline the re-render must not exceed.
    const calls = told.mock.calls.length
    const message = screen.getByText(startFailedText())
    expect(startFailedText()).toBe(
      'The game could not start. Check your connection, then try again.',
    )
    expect(message.props.role).toBe('alert')
    expect(screen.getByTestId('try_again.message')).toBe(message)
    // Drawn before the button: read and seen first.
    const texts = screen.UNSAFE_getAllByType(Text).map((t) => t.props.children)
    expect(texts.indexOf(startFailedText())).toBeLessThan(texts.indexOf('Try again!'))
    rerender(
      <Provider store={store}>
        <WTryAgain />
      </Provider>,
    )
    // A re-render tells nothing again.
    expect(told).toHaveBeenCalledTimes(calls)
    told.mockRestore()
  })
})
