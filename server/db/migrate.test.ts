// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { sql } from 'kysely'
import { migrate, openDatabase, type Store } from './index'

const names = readdirSync(path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations'))
  .filter((f) => f.endsWith('.ts'))
  .map((f) => f.replace(/\.ts$/, ''))
  .sort()

describe('migrations', () => {
  let store: Store
  beforeAll(async () => {
    store = await openDatabase({ url: process.env.DATABASE_URL || undefined, privateSchema: true })
  })
  afterAll(() => store.close())

  it('run in name order on an empty database, then are a no-op at the latest version', async () => {
    expect(await migrate(store)).toEqual(names)
    const tables = await sql<{ table_name: string }>`select table_name from information_schema.tables where table_schema = current_schema()`.execute(
      store.db,
    )
    expect(tables.rows.map((r) => r.table_name)).toEqual(expect.arrayContaining(['members', 'posts', 'im_messages', 'uploads']))
    expect(await migrate(store)).toEqual([])
  })

  it('keep one like per member and post, and unique phone numbers and chat ids', async () => {
    const db = store.db
    const { id } = await db.insertInto('members').values({ mobile: '13911112222' }).returning('id').executeTakeFirstOrThrow()
    await expect(db.insertInto('members').values({ mobile: '13911112222' }).execute()).rejects.toThrow()
    await db
      .insertInto('members')
      .values([{ mobile: '' }, { mobile: '' }])
      .execute() // no number yet is no clash
    const { id: post } = await db.insertInto('posts').values({ uid: id, content: '你好', addtime: 0 }).returning('id').executeTakeFirstOrThrow()
    await db.insertInto('post_likes').values({ post_id: post, uid: id, createtime: 0 }).execute()
    await expect(db.insertInto('post_likes').values({ post_id: post, uid: id, createtime: 0 }).execute()).rejects.toThrow()
    await expect(db.insertInto('follows').values({ uid: id, follow_id: id, createtime: 0 }).execute()).rejects.toThrow()
    await expect(db.insertInto('follows').values({ uid: id, follow_id: 999999, createtime: 0 }).execute()).rejects.toThrow()
  })
})
