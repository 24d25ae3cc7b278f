// @vitest-environment node
// Writes that belong together land together: a failure half way leaves nothing of them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import type { StandIn } from './app'
import { startStandIn } from './testing'
import { messaging } from './im'

let s: StandIn
// One server serves all tests of the file, so counts are compared with a snapshot taken just
// before, never with fixed totals.
beforeAll(async () => ({ s } = await startStandIn()))
afterAll(() => s.close())

/**
 * The type argument of countAll is only a claim to the compiler. A PostgreSQL driver may hand a
 * bigint count over as text, and Number keeps the additions below arithmetic.
 */
const rows = async (table: 'im_messages' | 'im_deliveries' | 'im_conversations') =>
  Number(
    (
      await s.db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  )

describe('a message', () => {
  it('whose conversations cannot be written leaves no message and no delivery behind', async () => {
    // forced: the second party's conversation row fails after the message and the first row are in
    await sql`create function fail_second() returns trigger language plpgsql as $$
      begin if new.owner = 'chat_2' then raise exception 'forced failure'; end if; return new; end $$`.execute(s.db)
    await sql`create trigger fail_second before insert on im_conversations for each row execute function fail_second()`.execute(s.db)
    const before = await Promise.all([rows('im_messages'), rows('im_deliveries'), rows('im_conversations')])
    // Matching the trigger's own text shows that the send got as far as the second conversation
    // row and did not fail earlier for another reason.
    await expect(messaging(s.ctx).sendAsMember(1, 'chat_2', { type: 'text', payload: { text: '半途' } })).rejects.toThrow(/forced failure/)
    expect(await Promise.all([rows('im_messages'), rows('im_deliveries'), rows('im_conversations')])).toEqual(before)

    // With the trigger still in place the same send would fail again.
    await sql`drop trigger fail_second on im_conversations`.execute(s.db)
    await messaging(s.ctx).sendAsMember(1, 'chat_2', { type: 'text', payload: { text: '完整' } })
    // One message, a delivery and a conversation row for each of the two parties. The two new
    // conversation rows also show that the failed send left neither behind.
    expect(await Promise.all([rows('im_messages'), rows('im_deliveries'), rows('im_conversations')])).toEqual([
      before[0] + 1,
      before[1] + 2,
      before[2] + 2,
    ])
  })
})
