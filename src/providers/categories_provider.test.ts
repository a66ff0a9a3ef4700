/*
 * Checks the three prize categories: their delay, order, geometry and shuffled pictures. The
 * provider is read through its loading/data/error view while fake timers step over the 2 s pause,
 * and `Category` is also built directly to check that builders and links share an index.
 */
import { render, screen } from '@testing-library/react-native'

import { asyncValue } from './async_value'
import { _getImageLinks, categoriesProvider, Category } from './categories_provider'
import { createAppStore } from './provider_ref'

/**
 * Folder names are not always the category name in lower case: Skins uses 'characters'.
 */
const folderOf = { Weapons: 'weapons', Skins: 'characters', Cards: 'cards' } as const

async function buildCategories() {
  const store = createAppStore()
  const view = asyncValue(categoriesProvider)
  // The subscription starts the provider, and with it the 2 s timer, so fake timers must already
  // be installed.
  store.sub(view, () => {})
  return { store, view }
}

describe('categoriesProvider', () => {
  beforeEach(() => jest.useFakeTimers())
  afterEach(() => {
    jest.useRealTimers()
    jest.restoreAllMocks()
  })

  it('is loading for 2 s, then yields Weapons, Skins, Cards', async () => {
    const { store, view } = await buildCategories()
    await jest.advanceTimersByTimeAsync(1999)
    expect(store.get(view).state).toBe('loading')
    await jest.advanceTimersByTimeAsync(1)
    const value = store.get(view)
    expect(value.state === 'data' && value.data.map((c) => c.name)).toEqual([
      'Weapons',
      'Skins',
      'Cards',
    ])
  })

  it('gives each category its eight pictures exactly once, shuffled', async () => {
    jest.spyOn(Math, 'random').mockReturnValue(0)
    const { store, view } = await buildCategories()
    await jest.advanceTimersByTimeAsync(2000)
    const value = store.get(view)
    if (value.state !== 'data') throw new Error('no data')
    for (const category of value.data) {
      const folder = folderOf[category.name as keyof typeof folderOf]
      // Each call returns a new array, so this one keeps the ascending order although the category
      // shuffled its own in place.
      const inOrder = await _getImageLinks(folder)
      // Sorted copies compare contents alone, so a lost or repeated picture fails here whatever
      // the order.
      expect([...category.imageLinks].sort()).toEqual([...inOrder].sort())
      // Math.random() = 0 rotates the list left by one under Fisher–Yates.
      expect(category.imageLinks).toEqual([...inOrder.slice(1), inOrder[0]])
    }
  })

  // Columns follow the order in the title: wheel height, tile height, tile rotation, wheel
  // rotation.
  it.each([
    ['Weapons', Infinity, 50, 320, 0],
    ['Skins', 120, 120, 0, -80],
    ['Cards', 60, 65, 200, 0],
  ])(
    '%s has wheel height %p, tile %p rotated %p, wheel rotation %p',
    async (name, wh, th, tr, wr) => {
      const { store, view } = await buildCategories()
      await jest.advanceTimersByTimeAsync(2000)
      const value = store.get(view)
      const category = value.state === 'data' ? value.data.find((c) => c.name === name) : undefined
      expect(category).toMatchObject({
        wheelImageHeight: wh,
        tileImageHeight: th,
        tileImageRotation: tr,
        wheelImageRotation: wr,
        alertImageHeight: 120,
      })
    },
  )
})

describe('_getImageLinks', () => {
  it('lists 1.png … 8.png of the folder in ascending order', async () => {
    expect(await _getImageLinks('cards')).toEqual(
      [1, 2, 3, 4, 5, 6, 7, 8].map((n) => `assets/images/cards/${n}.png`),
    )
  })
})

describe('Category', () => {
  afterEach(() => jest.restoreAllMocks())

  it('keeps the shuffled list it was given, and images[i] shows imageLinks[i]', async () => {
    const links = await _getImageLinks('weapons')
    const category = new Category({
      name: 'Weapons',
      imageLinks: links,
      tileImageHeight: 50,
      tileImageRotation: 320,
      wheelImageHeight: Infinity,
      wheelImageRotation: 0,
    })
    // `toBe` checks for the same array: the constructor reorders the caller's list rather than
    // copying it.
    expect(category.imageLinks).toBe(links)
    category.images.forEach((image, i) => {
      const { unmount } = render(image())
      expect(screen.getByTestId(`picture.${category.imageLinks[i]}`)).toBeTruthy()
      // Each picture is removed before the next is rendered, so a lookup cannot match an earlier
      // one.
      unmount()
    })
  })
})
