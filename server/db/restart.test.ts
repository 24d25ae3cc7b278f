// @vitest-environment node
// A PostgreSQL server that drops the server's connections (a restart, an administrator) must not
// end the process: requests meanwhile answer "busy", and the next ones are served on new connections.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import type { StandIn } from '../app'
import { startStandIn } from '../testing'
import { BUSY_MSG, dbFault } from './faults'

describe.each([
  [{ code: 'ECONNREFUSED', message: 'connect ECONNREFUSED 127.0.0.1:5432' }, 'unavailable'],
  [{ code: '57P01', message: 'terminating connection due to administrator command' }, 'unavailable'],
  [{ message: 'Connection terminated unexpectedly' }, 'unavailable'],
  [{ message: 'timeout exceeded when trying to connect' }, 'unavailable'],
  [{ code: '53100', message: 'could not extend file: No space left on device' }, 'full'],
  [{ code: '23505', message: 'duplicate key value violates unique constraint' }, null],
  [new Error('x is not a function'), null],
])('database fault of %o', (err, fault) => {
  it(`is ${fault}`, () => expect(dbFault(err)).toBe(fault))
})

describe.skipIf(!process.env.DATABASE_URL)('connections dropped by PostgreSQL', () => {
  let s: StandIn
  let url = ''
  beforeAll(async () => ({ s, url } = await startStandIn()))
  afterAll(() => s?.close())

  it('answers busy meanwhile, then serves again without a restart', async () => {
    const token = await s.tokenFor(1)
    const feed = () => fetch(`${url}/api/dynamic/lists_user?my_uid=1&page=1&limit=10`, { headers: { token } })
    // the pool's own connections (four at most), seen from the inside
    const pids = new Set<number>()
    await Promise.all(
      Array.from({ length: 8 }, async () => {
        const r = await sql<{ pid: number }>`select pg_backend_pid() as pid, pg_sleep(0.05)`.execute(s.db)
        pids.add(r.rows[0].pid)
      }),
    )
    // one query in flight on a connection that is about to go
    const inFlight = sql`select pg_sleep(2)`.execute(s.db).then(
      () => 'ok',
      (e) => dbFault(e),
    )
    await new Promise((r) => setTimeout(r, 200))
    const { Client } = (await import('pg')).default
    const admin = new Client({ connectionString: process.env.DATABASE_URL })
    await admin.connect()
    await admin.query('select pg_terminate_backend(pid) from pg_stat_activity where pid = any($1)', [[...pids]])
    await admin.end()
    expect(await inFlight).toBe('unavailable')
    await new Promise((r) => setTimeout(r, 100))
    const answers = await Promise.all(Array.from({ length: 6 }, () => feed()))
    for (const r of answers) {
      const body = await r.json()
      if (r.status !== 200) expect([r.status, body.msg]).toEqual([503, BUSY_MSG])
    }
    // the pool has made new connections by now
    const again = await feed()
    expect(again.status).toBe(200)
    expect((await again.json()).code).toBe(1)
  })
})
