import type { BrowserContext, Page } from '@playwright/test'
import initSqlJs from 'sql.js'

/**
 * What the web build left on the "disk" of a browser profile, read back after its pages are
 * closed: the database files in the origin's private file system (expo-sqlite's file pool) and
 * localStorage. Read from a page of the origin that does not run the app.
 */

/** expo-sqlite's pool: one OPFS file per SQLite file, a 4096-byte header naming it, then the data. */
const POOL_DIRECTORY = 'expo-sqlite'
const HEADER_SIZE = 4096

export type StoredFile = { path: string; data: Buffer }
export type StoredState = { files: StoredFile[]; localStorage: Record<string, string> }

async function blankPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage()
  // A plain 404 text page of the origin: the app does not run there.
  await page.goto('/.stored-state.txt')
  return page
}

/** Reads the pool once its handles are free (a closed page's worker lets go a moment later). */
export async function readStoredState(context: BrowserContext): Promise<StoredState> {
  const page = await blankPage(context)
  try {
    for (let attempt = 0; ; attempt++) {
      try {
        const raw = await page.evaluate(
          async ({ dirName, headerSize }) => {
            const files: { path: string; data: string }[] = []
            const root = await navigator.storage.getDirectory()
            let dir: FileSystemDirectoryHandle | undefined
            try {
              dir = await root.getDirectoryHandle(dirName)
            } catch {
              dir = undefined
            }
            if (dir) {
              for await (const [, handle] of dir.entries()) {
                if (handle.kind !== 'file') continue
                const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer())
                const end = bytes.subarray(0, 512).indexOf(0)
                const path = new TextDecoder().decode(bytes.subarray(0, end < 0 ? 512 : end))
                if (!path) continue
                let data = ''
                const body = bytes.subarray(headerSize)
                for (let i = 0; i < body.length; i += 0x8000) {
                  data += String.fromCharCode(...body.subarray(i, i + 0x8000))
                }
                files.push({ path, data: btoa(data) })
              }
            }
            const local: Record<string, string> = {}
            for (let i = 0; i < localStorage.length; i++) {
              const key = localStorage.key(i)!
              local[key] = localStorage.getItem(key)!
            }
            return { files, local }
          },
          { dirName: POOL_DIRECTORY, headerSize: HEADER_SIZE },
        )
        return {
          files: raw.files
            .map((f) => ({ path: f.path, data: Buffer.from(f.data, 'base64') }))
            .sort((a, b) => a.path.localeCompare(b.path)),
          localStorage: raw.local,
        }
      } catch (error) {
        if (attempt >= 40) throw error
        await page.waitForTimeout(250)
      }
    }
  } finally {
    await page.close()
  }
}

/** The database files only (SQLite's rollback journals share the pool). */
export const databaseFiles = (state: StoredState) =>
  state.files.filter((f) => f.path.endsWith('.db'))

/** Rows of `items` in a stored database file, on real SQLite. */
export async function itemsIn(file: StoredFile): Promise<[string, number][]> {
  const SQL = await initSqlJs()
  const db = new SQL.Database(file.data)
  try {
    const result = db.exec('SELECT imageLink, count FROM items ORDER BY id')
    return (result[0]?.values ?? []).map(([link, count]) => [String(link), Number(count)])
  } finally {
    db.close()
  }
}

/** Rewrites a stored database file's data (its pool header stays valid). */
export async function damageStoredFile(
  context: BrowserContext,
  path: string,
  damage: { kind: 'random'; size: number } | { kind: 'truncate'; size: number },
): Promise<Buffer> {
  const page = await blankPage(context)
  try {
    for (let attempt = 0; ; attempt++) {
      try {
        const written = await page.evaluate(
          async ({ dirName, headerSize, path, damage }) => {
            const root = await navigator.storage.getDirectory()
            const dir = await root.getDirectoryHandle(dirName)
            for await (const [, handle] of dir.entries()) {
              if (handle.kind !== 'file') continue
              const file = await handle.getFile()
              const head = new Uint8Array(await file.slice(0, 512).arrayBuffer())
              const end = head.indexOf(0)
              if (new TextDecoder().decode(head.subarray(0, end)) !== path) continue
              const writable = await handle.createWritable({ keepExistingData: true })
              let data: Uint8Array<ArrayBuffer>
              if (damage.kind === 'truncate') {
                await writable.truncate(headerSize + damage.size)
                data = new Uint8Array(
                  await file.slice(headerSize, headerSize + damage.size).arrayBuffer(),
                )
              } else {
                data = crypto.getRandomValues(new Uint8Array(damage.size))
                await writable.truncate(headerSize)
                await writable.write({ type: 'write', position: headerSize, data })
              }
              await writable.close()
              return btoa(String.fromCharCode(...data))
            }
            throw new Error(`no stored file ${path}`)
          },
          { dirName: POOL_DIRECTORY, headerSize: HEADER_SIZE, path, damage },
        )
        return Buffer.from(written, 'base64')
      } catch (error) {
        if (attempt >= 40) throw error
        await page.waitForTimeout(250)
      }
    }
  } finally {
    await page.close()
  }
}

/** Removes one localStorage key of the origin, as a build that never wrote it would leave it. */
export async function removeStoredKey(context: BrowserContext, key: string): Promise<void> {
  const page = await blankPage(context)
  try {
    await page.evaluate((k) => localStorage.removeItem(k), key)
  } finally {
    await page.close()
  }
}

/** Another writer of the origin fills localStorage to the last character. */
export async function fillLocalStorage(page: Page): Promise<number> {
  return page.evaluate(() => {
    let n = 0
    for (let size = 1 << 20; size >= 1; size >>= 1) {
      const filler = 'x'.repeat(size)
      for (;;) {
        try {
          localStorage.setItem(`other-writer-${n++}`, filler)
        } catch {
          break
        }
      }
    }
    return n
  })
}

/** Fills localStorage from a page of the origin that does not run the app, or frees that room. */
export async function setStoredLocalStorageFull(context: BrowserContext, full: boolean) {
  const page = await blankPage(context)
  try {
    if (full) return await fillLocalStorage(page)
    return await page.evaluate(() => {
      const others = Object.keys(localStorage).filter((key) => key.startsWith('other-writer-'))
      for (const key of others) localStorage.removeItem(key)
      return others.length
    })
  } finally {
    await page.close()
  }
}
