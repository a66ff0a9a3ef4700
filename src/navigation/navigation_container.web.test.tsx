/*
 * Mounts the browser's navigation container around a two-screen web stack and checks what it
 * passes on (ref, onReady, theme, linking context) and the page title it keeps. Probe prints the
 * context values as text, so they can be read off the screen. The title is written to a stub
 * document that is installed for the whole run and emptied before each test.
 */
import {
  createNavigationContainerRef,
  LinkingContext,
  useTheme,
  DarkTheme,
} from '@react-navigation/native'
import { act, render, screen } from '@testing-library/react-native'
import { useContext } from 'react'
import { Text } from 'react-native'

import { NavigationContainer } from './navigation_container.web'
import { createStackNavigator } from './stack_navigator.web'

type Params = { A: undefined; B: undefined }
const Stack = createStackNavigator<Params>()

/** Shows what a screen reads from the container: its theme and the linking context. */
function Probe({ name }: { name: string }) {
  const { colors } = useTheme()
  const linking = useContext(LinkingContext)
  return <Text testID={name}>{`${name} ${colors.primary} ${String(linking.options)}`}</Text>
}
const A = () => <Probe name="A" />
const B = () => <Probe name="B" />

/**
 * Leaving documentTitle undefined lets the container's own defaults apply: titles on, with the
 * default formatter.
 */
function renderApp(documentTitle?: Parameters<typeof NavigationContainer>[0]['documentTitle']) {
  const ref = createNavigationContainerRef<Params>()
  const onReady = jest.fn()
  render(
    <NavigationContainer
      ref={ref}
      theme={{ ...DarkTheme, colors: { ...DarkTheme.colors, primary: '#03A9F4' } }}
      documentTitle={documentTitle}
      onReady={onReady}
    >
      <Stack.Navigator initialRouteName="A">
        <Stack.Screen name="A" component={A} />
        <Stack.Screen name="B" component={B} options={{ title: 'Bee' } as never} />
      </Stack.Navigator>
    </NavigationContainer>,
  )
  return { ref, onReady }
}

// The React Native preset has no DOM: the page's title is all the container touches.
const page = { title: '' }
beforeAll(() => {
  // Configurable, since otherwise the delete in afterAll could not remove it again.
  Object.defineProperty(globalThis, 'document', { value: page, configurable: true })
})
afterAll(() => {
  delete (globalThis as { document?: unknown }).document
})

describe('the browser navigation container', () => {
  beforeEach(() => {
    page.title = ''
  })

  it('gives the ref, onReady, the theme and an unconfigured linking context', () => {
    const { ref, onReady } = renderApp()
    expect(ref.isReady()).toBe(true)
    expect(onReady).toHaveBeenCalledTimes(1)
    // The last word is String(linking.options): a linking context is present, but its options are
    // undefined.
    expect(screen.getByTestId('A')).toHaveTextContent('A #03A9F4 undefined')
    act(() => ref.navigate('B'))
    expect(ref.getCurrentRoute()?.name).toBe('B')
  })

  // The last two columns are the title on A and then on B. With the default formatter A has no
  // title option and gives its route name, while B gives "Bee". Disabled, the title stays the
  // empty string set before the test.
  it.each([
    ['the formatter', { formatter: () => 'Gleamspin' }, 'Gleamspin', 'Gleamspin'],
    ['the title option, else the route name', undefined, 'A', 'Bee'],
    ['nothing when disabled', { enabled: false }, '', ''],
  ])('keeps the page title by %s', (_, options, first, second) => {
    const { ref } = renderApp(options)
    expect(page.title).toBe(first)
    act(() => ref.navigate('B'))
    expect(page.title).toBe(second)
  })
})
