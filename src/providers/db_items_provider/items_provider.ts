import { atomWithRefresh } from 'jotai/utils'

import { log } from '../../utils/logger'
import type { Item } from './item_model'
import { sqliteDbProvider } from './sqlite'

/** The collection; an empty table gives an empty list. Refreshed after every recorded win. */
export const itemsProvider = atomWithRefresh<Promise<Item[]>>(async (get) => {
  const items = (await get(sqliteDbProvider).getAllItems()) ?? []
  log.debug('itemsProvider: ', items)
  return items
})
