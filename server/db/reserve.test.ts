// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { Kysely, PostgresAdapter, PostgresIntrospector, PostgresQueryCompiler, type DatabaseConnection, type Driver } from 'kysely'
import { DiskReserve } from './reserve'
import { dbFault } from './faults'

/**
 * A directory of its own keeps the reserve file apart from other runs; its file system is also the
 * one whose free space gets measured.
 */
const dir = mkdtempSync(path.join(os.tmpdir(), 'pemora-reserve-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

// a database that answers every query with no rows: what matters is what reaches it
const sent: string[] = []
/**
 * The comma expression records the SQL text before it answers, so `sent` holds just the statements
 * that got past the plugin.
 */
const conn: DatabaseConnection = { executeQuery: async (q) => (sent.push(q.sql), { rows: [] }), streamQuery: async function* () {} }
const driver: Driver = {
  init: async () => {},
  acquireConnection: async () => conn,
  beginTransaction: async () => {},
  commitTransaction: async () => {},
  rollbackTransaction: async () => {},
  releaseConnection: async () => {},
  destroy: async () => {},
}

describe('the disk reserve', () => {
  it('gives its room up when the disk runs full: reads go on, writes are refused as a full disk, and come back with room', async () => {
    // 1 MiB of reserve, checked every 20 ms: writes come back once 2 MiB, twice the reserve, are
    // free.
    const reserve = new DiskReserve(path.join(dir, 'pg.reserve'), 1024 * 1024, 20)
    const db = new Kysely<any>({
      dialect: {
        createAdapter: () => new PostgresAdapter(),
        createDriver: () => driver,
        createQueryCompiler: () => new PostgresQueryCompiler(),
        createIntrospector: (d) => new PostgresIntrospector(d),
      },
      plugins: [reserve],
    })
    expect(existsSync(reserve.file)).toBe(true)
    reserve.ranFull()
    expect(existsSync(reserve.file)).toBe(false)
    await db.selectFrom('posts').selectAll().execute()
    // The plugin throws ENOSPC while the query is being compiled, so `execute` rejects; the catch
    // turns the error into a value for `dbFault`.
    const refused = await db
      .insertInto('posts')
      .values({ id: 1 })
      .execute()
      .catch((e) => e)
    expect(dbFault(refused)).toBe('full')
    // Only the select is here: the refused insert never reached the driver.
    expect(sent).toEqual(['select * from "posts"'])
    // this disk has room: the next check ends it
    await new Promise((r) => setTimeout(r, 80))
    expect(reserve.full).toBe(false)
    expect(existsSync(reserve.file)).toBe(true)
    await db.insertInto('posts').values({ id: 1 }).execute()
    expect(sent).toHaveLength(2)
    reserve.stop()
  })
})
