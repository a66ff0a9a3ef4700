/*
 * Follows itemsProvider through a real store: opening the service, subscribing, recording a win
 * and seeing the list reload. The service must come from the same store, because its refresh
 * callback sets itemsProvider in that container.
 */
import { asyncValue } from '../async_value'
import { createAppStore } from '../provider_ref'
import { itemsProvider, sqliteDbProvider } from './items_provider'
import { loadSqlJsSync } from '../../../test/mocks/expo_sqlite_sync'
import { counts, PICTURE_1 } from '../../../test/fixtures/collection_store'

beforeAll(loadSqlJsSync)

describe('itemsProvider', () => {
  // A zero timeout lets promise callbacks already queued run first, so the async atom can resolve.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

  it('gives an empty list, then the updated list after each recorded win', async () => {
    const store = createAppStore()
    // The platform opener: in Jest, expo-sqlite's stand-in on sql.js.
    const service = store.get(sqliteDbProvider)
    await service.open()

    const view = asyncValue(itemsProvider)
    const seen: string[] = []
    store.sub(view, () => seen.push(store.get(view).state))
    await settle()
    expect(store.get(view)).toEqual({ state: 'data', data: [] })

    await service.insertItem(PICTURE_1)
    await settle()
    const value = store.get(view)
    expect(value.state === 'data' && counts(value.data)).toEqual([[PICTURE_1, 1]])
    // The first load gives one 'data'; the win's refresh then passes through 'loading' to the
    // second.
    expect(seen).toEqual(['data', 'loading', 'data'])
    expect(store.get(sqliteDbProvider)).toBe(service)
  })
})
