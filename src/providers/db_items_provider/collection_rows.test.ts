/*
 * Records wins through SqliteService and checks the rows that getAllItems gives back, once with a
 * database, once without one and once with rows held in memory. Most tests take a service already
 * opened by openService; the others build one by hand to control the claim and the opener. Item's
 * own checks on the shape of a row are covered as well.
 */
import { Item } from './item_model'
import { loadSqlJsSync } from '../../../test/mocks/expo_sqlite_sync'
import {
  counts,
  createWinJournal,
  openService,
  opener,
  PICTURE_1,
  PICTURE_2,
} from '../../../test/fixtures/collection_store'
import { SqliteService } from './sqlite'

beforeAll(loadSqlJsSync)

describe('the collection', () => {
  it('gives null for an empty table', async () => {
    const { service } = await openService()
    expect(await service.getAllItems()).toBeNull()
  })

  it('counts wins per exact path, with database-assigned ids', async () => {
    const { service } = await openService()
    // The last path differs from PICTURE_1 only in the capital C, so it must get a row of its own.
    for (const path of [PICTURE_1, PICTURE_1, PICTURE_2, PICTURE_1, 'assets/images/Cards/1.png']) {
      await service.insertItem(path)
    }
    const items = (await service.getAllItems())!
    expect(counts(items)).toEqual([
      [PICTURE_1, 3],
      [PICTURE_2, 1],
      ['assets/images/Cards/1.png', 1],
    ])
    // A repeated win updates its row and uses up no id: five wins leave ids 1, 2 and 3.
    expect(items.map((i) => i.id)).toEqual([1, 2, 3])
  })

  it('has no cap on the count', async () => {
    const { service } = await openService()
    for (let i = 0; i < 20; i++) await service.insertItem(PICTURE_1)
    expect(counts(await service.getAllItems())).toEqual([[PICTURE_1, 20]])
  })

  it('reads an empty collection and writes nothing without a database', async () => {
    // open is never called here, so there is no handle: the win is dropped and the item keeps id
    // 0, its unwritten state.
    const service = new SqliteService(() => {}, opener().openDatabase)
    await service.insertItem(PICTURE_1)
    expect(await service.getAllItems()).toBeNull()
    expect(await service._insert(new Item(0, 1, PICTURE_1))).toMatchObject({ id: 0 })
  })

  it('rejects a row of the wrong shape', () => {
    expect(() => Item.fromMap({ id: 1, count: null, imageLink: 'a' })).toThrow(/Malformed/)
    expect(new Item(4, 2, 'a').toMap()).toEqual({ count: 2, imageLink: 'a' })
  })

  it('keeps wins in memory for the session without opening anything', async () => {
    const db = opener()
    const notices: (string | null)[] = []
    const refreshes = jest.fn()
    const service = new SqliteService(refreshes, db.openDatabase, {
      // This answer to the claim sends the service to memory rows, which is why the opener is
      // never called.
      claim: async () => 'unavailable',
      journal: createWinJournal(),
      onNotice: (n) => notices.push(n),
    })
    await service.open()
    for (const path of [PICTURE_1, PICTURE_2, PICTURE_1]) await service.insertItem(path)
    expect(counts(await service.getAllItems())).toEqual([
      [PICTURE_1, 2],
      [PICTURE_2, 1],
    ])
    expect((await service.getAllItems())!.map((i) => i.id)).toEqual([1, 2])
    expect(refreshes).toHaveBeenCalledTimes(3)
    expect(db.opened).toHaveLength(0)
    expect(notices).toEqual([null, 'not-saved'])
  })
})
