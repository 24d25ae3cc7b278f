// @vitest-environment node
// The embedded driver keeps the answers of reads: a write must never leave a read with old rows, and a
// write elsewhere must not cost the read its kept answer.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { PGlite } from '@electric-sql/pglite'
import { Kysely, sql } from 'kysely'
import { PgliteDialect } from './pglite'

let lite: PGlite
let db: Kysely<any>
/**
 * Counts the calls that reach PGlite, so a test can tell an answer kept by the driver from one
 * asked again.
 */
let queries: ReturnType<typeof vi.spyOn>
beforeAll(async () => {
  lite = await PGlite.create()
  db = new Kysely<any>({ dialect: new PgliteDialect(lite) })
  await sql`create table a (id int primary key, n int not null)`.execute(db)
  // Deleting a row of a also removes its rows here, although the delete's text never names b.
  await sql`create table b (id int primary key, a_id int references a(id) on delete cascade, n int not null)`.execute(db)
  await sql`create table c (id int primary key, n int not null)`.execute(db)
  await sql`create table log (n int)`.execute(db)
  await sql`create table f (id int primary key)`.execute(db)
  await sql`create table e (f_id int references f(id) on update cascade)`.execute(db)
  // An insert or update of c adds a row to log that the statement's own text doesn't mention.
  await sql`create function log_c() returns trigger language plpgsql as $$ begin insert into log values (new.n); return new; end $$`.execute(db)
  await sql`create trigger log_c after insert or update on c for each row execute function log_c()`.execute(db)
  // statements go to the database by text (query) or prepared (execProtocol)
  const asked = vi.fn()
  // Each original is bound before its spy takes its place; the wrapper would otherwise call
  // itself. Wrapping comes after the tables are made, so their creation isn't counted.
  for (const m of ['query', 'execProtocol'] as const) {
    const plain = lite[m].bind(lite) as (...a: unknown[]) => Promise<never>
    vi.spyOn(lite, m).mockImplementation((...a: unknown[]) => (asked(), plain(...a)))
  }
  queries = asked as unknown as ReturnType<typeof vi.spyOn>
})
afterAll(() => db.destroy())
beforeEach(async () => {
  // As raw SQL this also empties the driver's kept answers, so no test starts with another's. The
  // tables go in one statement because PostgreSQL refuses to truncate a referenced table without
  // those that refer to it.
  await sql`truncate a, b, c, log, f, e`.execute(db)
  await db.insertInto('a').values({ id: 1, n: 1 }).execute()
  await db.insertInto('b').values({ id: 1, a_id: 1, n: 1 }).execute()
  // The trigger fires here too, so log starts each test with one row.
  await db.insertInto('c').values({ id: 1, n: 1 }).execute()
  await db.insertInto('f').values({ id: 1 }).execute()
  await db.insertInto('e').values({ f_id: 1 }).execute()
})

/**
 * Returns the read itself, so that a test can repeat the same text and parameters and hit the same
 * kept answer. An empty table sums to null, taken as 0.
 */
const sum = (t: string) => async () =>
  Number(
    (
      await db
        .selectFrom(t)
        .select((eb) => eb.fn.sum<number>('n').as('s'))
        .executeTakeFirstOrThrow()
    ).s ?? 0,
  )
const countOf = (t: string) => async () =>
  Number(
    (
      await db
        .selectFrom(t)
        .select((eb) => eb.fn.countAll<number>().as('k'))
        .executeTakeFirstOrThrow()
    ).k,
  )

describe('a kept read', () => {
  // Each case holds a name, a read, a write and the value expected afterwards. That value always
  // differs from the starting one (sum 1 becomes 5, log's count 1 becomes 2), so a stale answer
  // fails.
  it.each<[string, () => Promise<number>, () => Promise<unknown>, number]>([
    ['an update of its table', sum('a'), () => db.updateTable('a').set({ n: 5 }).execute(), 5],
    ['a delete of a parent (cascade)', countOf('b'), () => db.deleteFrom('a').execute(), 0],
    [
      'an update of a parent key (cascade)',
      async () => Number((await db.selectFrom('e').select('f_id').executeTakeFirstOrThrow()).f_id),
      () => db.updateTable('f').set({ id: 2 }).execute(),
      2,
    ],
    ['a raw SQL write', sum('a'), () => sql`update a set n = 7`.execute(db), 7],
    ['a write to a table whose trigger writes another', countOf('log'), () => db.updateTable('c').set({ n: 2 }).execute(), 2],
    [
      'a select that writes (WITH … UPDATE)',
      sum('a'),
      () =>
        db
          .with('u', (q) => q.updateTable('a').set({ n: 3 }).returning('id'))
          .selectFrom('u')
          .selectAll()
          .execute(),
      3,
    ],
    [
      'a committed transaction',
      sum('a'),
      () => db.transaction().execute(async (trx) => void (await trx.updateTable('a').set({ n: 4 }).execute())),
      4,
    ],
    [
      'a write to a table named only in a raw fragment',
      async () =>
        Number(
          (
            await db
              .selectFrom('a')
              .select(sql<number>`(select sum(n) from b)`.as('s'))
              .executeTakeFirstOrThrow()
          ).s,
        ),
      () => db.updateTable('b').set({ n: 9 }).execute(),
      9,
    ],
  ])('sees %s', async (_, read, write, after) => {
    // Fills the cache; without this first read the last one would go to the database anyway and
    // prove nothing.
    await read()
    await write()
    expect(await read()).toBe(after)
  })

  it('after a rolled back transaction shows what is stored', async () => {
    await sum('a')()
    await expect(
      db.transaction().execute(async (trx) => {
        await trx.updateTable('a').set({ n: 8 }).execute()
        // Inside the transaction the read bypasses the kept answers and sees the uncommitted 8.
        expect(Number((await trx.selectFrom('a').select('n').executeTakeFirstOrThrow()).n)).toBe(8)
        throw new Error('undo')
      }),
    ).rejects.toThrow('undo')
    // Would give 8 if the read made inside the transaction had been kept.
    expect(await sum('a')()).toBe(1)
  })

  it('outlives a write to a table it does not read, and is not asked again', async () => {
    const read = sum('a')
    await read()
    await db.insertInto('log').values({ n: 2 }).execute()
    await db.updateTable('b').set({ n: 3 }).execute()
    // Cleared only now, as the first read and both writes did reach the database.
    queries.mockClear()
    expect(await read()).toBe(1)
    expect(queries).not.toHaveBeenCalled()
  })

  it('is not kept when it asks for a value of the moment', async () => {
    const read = async () =>
      (
        await db
          .selectFrom('a')
          .select(sql<number>`random()`.as('r'))
          .executeTakeFirstOrThrow()
      ).r
    expect(await read()).not.toBe(await read())
  })

  it('is refreshed after the schema changes', async () => {
    // Creating the table makes the driver read its catalog anew, so the count of d can be kept,
    // and the insert below knows to forget it.
    await sql`create table d (id int)`.execute(db)
    const read = countOf('d')
    expect(await read()).toBe(0)
    await db.insertInto('d').values({ id: 1 }).execute()
    expect(await read()).toBe(1)
    await sql`drop table d`.execute(db)
  })
})

describe('a statement kept prepared', () => {
  it('stays right once the database plans it for any values, and after the schema changes', async () => {
    await sql`create table p (k text not null, n int not null)`.execute(db)
    // The index is partial, so the upsert must repeat its condition, and the query builder sends
    // the '' there as a parameter.
    await sql`create unique index p_k on p (k) where k <> ''`.execute(db)
    const upsert = (n: number) =>
      db
        .insertInto('p')
        .values({ k: 'x', n })
        .onConflict((oc) => oc.column('k').where('k', '<>', '').doUpdateSet({ n }))
        .execute()
    const read = async (k: string) => (await db.selectFrom('p').selectAll().where('k', '=', k).execute())[0]
    // a statement's plan turns generic after its first runs
    for (let n = 1; n <= 10; n++) {
      await upsert(n)
      expect(await read('x')).toEqual({ k: 'x', n })
    }
    // Same text with another parameter: the answer kept for 'x' must not be returned.
    expect(await read('y')).toBeUndefined()
    // A statement prepared before this would still expect two result columns, and the kept row
    // would lack m. The existing row takes the default 7.
    await sql`alter table p add column m int not null default 7`.execute(db)
    expect(await read('x')).toEqual({ k: 'x', n: 10, m: 7 })
    await sql`drop table p`.execute(db)
  })
})
