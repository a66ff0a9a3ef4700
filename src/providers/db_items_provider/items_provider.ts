import { atom } from 'jotai'
import { atomWithRefresh } from '../../utils/atom_with_refresh'

import { log } from '../../utils/logger'
import { providerRefAtom } from '../provider_ref'
import type { Item } from './item_model'
import { SqliteService } from './sqlite'
import { collectionResetProvider, storageNoticeProvider } from './storage_notice_provider'

/** The one collection store, made with the container it refreshes `itemsProvider` in. */
export const sqliteDbProvider = atom<SqliteService>((get) => {
  const ref = get(providerRefAtom)
  return new SqliteService(() => ref?.set(itemsProvider), undefined, {
    onNotice: (notice) => ref?.set(storageNoticeProvider, notice),
    onCollectionReset: (seen) => ref?.set(collectionResetProvider, { seen }),
  })
})

/** The collection; an empty table gives an empty list. Refreshed after every recorded win. */
export const itemsProvider = atomWithRefresh<Promise<Item[]>>(async (get) => {
  const items = (await get(sqliteDbProvider).getAllItems()) ?? []
  log.debug('itemsProvider: ', items)
  return items
})
