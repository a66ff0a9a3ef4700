/*
 * Renders ResultsPage over a replaceable source of items and checks the loading, failed, empty and
 * filled states. renderWith puts a promise into itemsSource, from which the mocked itemsProvider
 * reads, so the state of that promise decides what the page draws. Two module-level variables
 * serve the mocks besides: one counts reads of the inline ad, the other names the picture whose
 * lookup throws. Both outlive a test, so the tests that use them set them first.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native'
import { Provider } from 'jotai'

import { Item } from '../providers/db_items_provider/item_model'
import { createAppStore } from '../providers/provider_ref'
import { ResultsPage } from './results_screen'

// Each read of the facade's inline ad is a request on the next network.
let mockNativeReads = 0
jest.mock('../ads/multi_ads', () => {
  const { View } = jest.requireActual('react-native')
  return {
    MultiAds: {
      // A getter, so the count rises on the property access itself, whether or not the returned
      // view is ever drawn.
      get nativeeAd() {
        mockNativeReads++
        return <View testID="native.ad" />
      },
    },
  }
})
jest.mock('./base_layout', () => ({
  BaseLayout: ({ children }: { children: React.ReactNode }) => children,
}))
// The page's source of items, settable per test; a refresh reads the source again.
jest.mock('../providers/db_items_provider/items_provider', () => {
  const { atom } = jest.requireActual('jotai')
  const { atomWithRefresh } = jest.requireActual('jotai/utils')
  // The default promise never settles, so a page rendered without a source of its own would stay
  // loading.
  const source = atom({ items: new Promise(() => {}) })
  // A refresh runs this read function again but gets the same promise from the source; new items
  // need a new value in itemsSource.
  return { itemsSource: source, itemsProvider: atomWithRefresh((get: any) => get(source).items) }
})
// A picture lookup that can be made to fail for one path.
let mockFaultyPicture: string | undefined
jest.mock('../assets', () => {
  const actual = jest.requireActual('../assets')
  return {
    ...actual,
    // The variable is compared at each call, so a test can break a picture and mend it again
    // between two renders.
    imageAsset: (path: string) => {
      if (path === mockFaultyPicture) throw new Error('picture lookup failed')
      return actual.imageAsset(path)
    },
  }
})
/**
 * The mocked module itself, so setting this atom reaches the provider the page reads.
 */
const { itemsSource } = jest.requireMock('../providers/db_items_provider/items_provider')

type Settable = Parameters<ReturnType<typeof createAppStore>['set']>[0]

async function renderWith(items: Promise<Item[]>) {
  const store = createAppStore()
  // The source is filled before the render, so the first read of itemsProvider already gets the
  // test's promise.
  store.set(itemsSource as Settable, { items } as never)
  render(
    <Provider store={store}>
      <ResultsPage />
    </Provider>,
  )
  // Let the settled promise reach the screen.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)))
  // Handed back so that a test can render again under the same store; another store would hold
  // none of this one's state.
  return store
}

const pending = () => new Promise<Item[]>(() => {})

describe('ResultsPage', () => {
  it('shows a spinner while the collection loads, under the ad', async () => {
    await renderWith(pending())
    expect(screen.getByTestId('native.ad')).toBeTruthy()
    expect(screen.getByTestId('results.loading')).toBeTruthy()
  })

  it('asks for its inline ad once per visit, not again as the list arrives or on a re-render', async () => {
    // Earlier tests have rendered the page too and raised the counter.
    mockNativeReads = 0
    // The placeholder is replaced at once: a promise runs its executor synchronously, so arrive is
    // the real resolver before renderWith is even called.
    let arrive: (items: Item[]) => void = () => {}
    const store = await renderWith(new Promise<Item[]>((resolve) => (arrive = resolve)))
    await act(async () => arrive([]))
    screen.rerender(
      <Provider store={store}>
        <ResultsPage />
      </Provider>,
    )
    expect(screen.getByTestId('native.ad')).toBeTruthy()
    expect(mockNativeReads).toBe(1)
  })

  it('shows nothing, no message, when the store fails', async () => {
    await renderWith(Promise.reject(new Error('db')))
    expect(screen.getByTestId('results.error')).toBeTruthy()
    expect(screen.queryByTestId('results.item')).toBeNull()
    // The pattern covers the rejection's own text, "db", as well as any wording with "error".
    expect(screen.queryByText(/db|error/i)).toBeNull()
  })

  it('shows an empty collection as the ad and nothing below', async () => {
    await renderWith(Promise.resolve([]))
    expect(screen.getByTestId('native.ad')).toBeTruthy()
    expect(screen.queryByTestId('results.item')).toBeNull()
  })

  it('lists the items in store order, named, counts uncapped, "http" entries empty', async () => {
    await renderWith(
      Promise.resolve([
        new Item(1, 3, 'assets/images/cards/2.png'),
        new Item(2, 1, 'https://example.com/x.png'),
        new Item(3, 17, 'assets/images/weapons/5.png'),
        new Item(4, 1, 'assets/images/characters/9.png'),
      ]),
    )
    const entries = screen.getAllByTestId('results.item')
    // Four items go in and three entries come out: the one whose link starts with "http" is drawn
    // as results.empty instead.
    expect(entries).toHaveLength(3)
    expect(entries.map((e) => within(e).getByTestId('results.count').props.children)).toEqual([
      '3',
      '17',
      '1',
    ])
    // The name beside the count, from the pictures' table; a picture without an entry has none.
    expect(entries.map((e) => within(e).queryByTestId('results.name')?.props.children)).toEqual([
      'Snowflake card',
      'Scoped rifle',
      undefined,
    ])
    expect(within(entries[1]).getByText('/')).toBeTruthy()
    // Index 1 is the item with id 3, since the remote one before it made no entry. Its own count
    // is 17, so the "15" found here can only be the total.
    expect(within(entries[1]).getByText('15')).toBeTruthy()
    expect(screen.getAllByTestId('results.empty')).toHaveLength(1)
    // The list is a named Tab stop, so the keyboard can scroll it.
    expect(screen.getByTestId('results.list').props).toMatchObject({
      role: 'region',
      'aria-label': 'Your collection',
      tabIndex: 0,
    })
    // Each entry reads as one: its name and its count out of 15.
    expect(entries.map((e) => [e.props.role, e.props['aria-label']])).toEqual([
      ['img', 'Snowflake card, 3 out of 15'],
      ['img', 'Scoped rifle, 17 out of 15'],
      ['img', 'Prize, 1 out of 15'],
    ])
  })

  it('keeps the page and its ad when an entry fails, and "Try again!" reads the items again', async () => {
    // React reports errors caught by a boundary through console.error; silenced to keep the test
    // output readable.
    jest.spyOn(console, 'error').mockImplementation(() => {})
    mockFaultyPicture = 'assets/images/cards/2.png'
    try {
      await renderWith(Promise.resolve([new Item(1, 3, 'assets/images/cards/2.png')]))
      expect(screen.getByTestId('native.ad')).toBeTruthy()
      expect(screen.getByTestId('results.page')).toBeTruthy()
      expect(screen.queryByTestId('results.item')).toBeNull()
      // Mended before the press, because the retry draws the same item again and would otherwise
      // fail once more.
      mockFaultyPicture = undefined
      fireEvent.press(screen.getByRole('button', { name: 'Try again!' }))
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)))
      expect(screen.getAllByTestId('results.item')).toHaveLength(1)
    } finally {
      // In the finally block, so a failed assertion leaves neither the broken picture nor the
      // silenced console to later tests.
      mockFaultyPicture = undefined
      jest.restoreAllMocks()
    }
  })
})
