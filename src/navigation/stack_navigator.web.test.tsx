/*
 * Exercises the browser's stack with real stack actions: push, pop, replace and preload. The
 * screens come from counter(), which gives each a count of its own, to show whether state
 * survives, and writes mounts, focus changes and removals to the shared events log. Tests then
 * compare that log, the visible text and the host views that framesOf collects around a screen.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  useFocusEffect,
  useNavigation,
} from '@react-navigation/native'
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { useCallback, useEffect, useState } from 'react'
import { Pressable, Text, View } from 'react-native'

import { createStackNavigator } from './stack_navigator.web'

type Params = { A: undefined; B: { n: number }; C: undefined }

const Stack = createStackNavigator<Params>()
const events: string[] = []

/** A screen with state of its own (a counter) that logs its life and its focus. */
function counter(name: string) {
  return function Counter() {
    const [count, setCount] = useState(0)
    const navigation = useNavigation()
    useEffect(() => {
      events.push(`${name} mounted`)
      return () => void events.push(`${name} unmounted`)
    }, [])
    // The callback is memoised because useFocusEffect runs again whenever it changes; without
    // that, each press would log a blur and a focus.
    useFocusEffect(
      useCallback(() => {
        events.push(`${name} focus`)
        return () => void events.push(`${name} blur`)
      }, []),
    )
    useEffect(
      () => navigation.addListener('beforeRemove', () => void events.push(`${name} beforeRemove`)),
      [navigation],
    )
    return (
      <Pressable testID={`${name}.count`} onPress={() => setCount((c) => c + 1)}>
        <Text>{`${name} ${count}`}</Text>
      </Pressable>
    )
  }
}
const A = counter('A')
const B = counter('B')
const C = counter('C')

function renderStack() {
  const ref = createNavigationContainerRef<Params>()
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator
        initialRouteName="A"
        screenLayout={({ children }) => <View testID="layout">{children}</View>}
        // The app's options: the devices' header and transition options are accepted and unused.
        screenOptions={{
          headerShown: false,
          animation: 'default',
          contentStyle: { backgroundColor: '#000000' },
        }}
      >
        <Stack.Screen name="A" component={A} />
        <Stack.Screen name="B" component={B} />
        <Stack.Screen name="C" component={C} />
      </Stack.Navigator>
    </NavigationContainer>,
  )
  return ref
}

type Node = NonNullable<ReturnType<typeof screen.getByTestId>['parent']>

/** The host views around a screen, innermost first: up to the stack's own view per route. */
function framesOf(name: string): Node[] {
  // Climbs from the counter to the route's view. Composite components have a non-string type and
  // are skipped, and the first host view with aria-hidden ends the walk and is included. The last
  // entry is therefore the route's view and the one before it the content view.
  const frames: Node[] = []
  // Covered screens are hidden from queries by default, so hidden elements have to be asked for.
  let node: Node | null = screen.getByTestId(`${name}.count`, { includeHiddenElements: true })
  while ((node = node.parent) !== null) {
    if (typeof node.type !== 'string') continue
    frames.push(node)
    if (node.props['aria-hidden'] !== undefined) break
  }
  return frames
}
/** The stack's view of a route. */
const routeViewOf = (name: string) => framesOf(name).at(-1)!

beforeEach(() => {
  // Empties the array in place, since the screens push to this same one; it also drops the
  // unmounts logged when the previous test's tree was cleaned up.
  events.length = 0
})

describe('the web stack', () => {
  it('keeps a covered screen mounted, hidden, with its state, and shows it again on pop', () => {
    const ref = renderStack()
    fireEvent.press(screen.getByTestId('A.count'))
    expect(screen.getByText('A 1')).toBeVisible()

    act(() => ref.dispatch(StackActions.push('B', { n: 1 })))
    expect(screen.getByText('B 0')).toBeVisible()
    const covered = screen.getByText('A 1', { includeHiddenElements: true })
    expect(covered).not.toBeVisible()
    expect(screen.queryByText('A 1')).toBeNull() // out of the accessibility tree
    // Mount and first focus come in a fixed order. The blur and focus that follow the push are
    // sorted first, so the test does not depend on which is logged earlier.
    expect(events.slice(0, 3)).toEqual(['A mounted', 'A focus', 'B mounted'])
    expect(events.slice(3).sort()).toEqual(['A blur', 'B focus'])

    events.length = 0
    act(() => ref.dispatch(StackActions.pop()))
    expect(screen.getByText('A 1')).toBeVisible()
    expect(screen.queryByText('B 0', { includeHiddenElements: true })).toBeNull()
    // beforeRemove is sent before the state changes, so it precedes the blur and unmount it leads
    // to.
    expect(events[0]).toBe('B beforeRemove')
    expect(events.slice(1).sort()).toEqual(['A focus', 'B blur', 'B unmounted'])
  })

  it('removes the replaced screen once the new one is on top', () => {
    const ref = renderStack()
    act(() => ref.dispatch(StackActions.replace('C')))
    expect(screen.getByText('C 0')).toBeVisible()
    expect(screen.queryByText('A 0', { includeHiddenElements: true })).toBeNull()
    expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(['C'])
    expect(ref.canGoBack()).toBe(false)
    expect(events).toContain('A beforeRemove')
  })

  it('holds every screen in the layout and the content style, hiding all but the top one', () => {
    const ref = renderStack()
    act(() => ref.dispatch(StackActions.push('B', { n: 1 })))
    act(() => ref.dispatch(StackActions.push('C')))
    // One layout for each of the three routes, covered ones included, as all stay mounted.
    expect(screen.getAllByTestId('layout', { includeHiddenElements: true })).toHaveLength(3)
    // The content view, inside the route's view, carries the screens' content style.
    expect(framesOf('C').at(-2)).toHaveStyle({ backgroundColor: '#000000', flex: 1 })
    const hidden = ['A', 'B', 'C'].map((name) => routeViewOf(name).props['aria-hidden'])
    // With three routes the index is 2, so A and B are hidden and C is not.
    expect(hidden).toEqual([true, true, false])
    expect(ref.getCurrentRoute()?.params).toBeUndefined()
    // Pops two at once, from index 2 to 0, which uncovers A directly.
    act(() => ref.dispatch(StackActions.pop(2)))
    expect(screen.getByText('A 0')).toBeVisible()
  })

  it('renders a preloaded screen hidden until it is navigated to', () => {
    const ref = renderStack()
    // Preloading leaves the stack's index at 0 and puts B among the preloaded routes, rendered
    // after A at position 1, hence hidden.
    act(() => ref.dispatch({ type: 'PRELOAD', payload: { name: 'B', params: { n: 2 } } }))
    expect(screen.getByText('B 0', { includeHiddenElements: true })).not.toBeVisible()
    expect(screen.getByText('A 0')).toBeVisible()
    // Navigating moves the preloaded route onto the stack: the index becomes 1 and B, already
    // rendered there, is shown.
    act(() => ref.navigate('B', { n: 2 }))
    expect(screen.getByText('B 0')).toBeVisible()
  })
})
