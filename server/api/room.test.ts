// @vitest-environment node
// Online rooms: creation by official matchmakers, each guest's own confirmation, completion with
// the card deductions in one step, cancellation, the password kept from the public list, and the
// entry checked by the server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { roomTimeText } from '@wire/roomEntry'
import type { StandIn } from '../app'
import { startStandIn } from '../testing'
import { caller } from '../testcall'
import { admitToRoom } from '../rooms/entryRule'
import { SEED_NOW_ROOM } from '../seed/rooms'

/**
 * Walks online rooms through their life over HTTP: creation, the guests' answers, completion or
 * cancellation, and entry. One server and one seeded database serve the whole file, and changes
 * stay from test to test, so most tests create a room of their own and set card counts before
 * relying on them. Answers are checked twice where it matters, once in the envelope and once in
 * the table, because a refusal must also leave the row untouched. Entry is tested both through the
 * password endpoint and by calling admitToRoom directly.
 */
let s: StandIn
let url = ''
beforeAll(async () => {
  ;({ s, url } = await startStandIn())
})
afterAll(() => s.close())
/**
 * Takes functions because s and url are still unset when this line runs; they are read at each
 * call.
 */
const call = caller(
  () => s,
  () => url,
)
/**
 * The first argument is the id of the member who acts; the fields are all strings, as a form would
 * send them.
 */
const get = (m: number | null, path: string, f: Record<string, string> = {}) => call(m, 'GET', path, f)
const post = (m: number | null, path: string, f: Record<string, string> = {}) => call(m, 'POST', path, f)

const OFFICIAL = 30
/**
 * Room times travel as text, so the offset from now is formatted the way the endpoint expects it.
 */
const later = (minutes: number) => roomTimeText(Date.now() + minutes * 60_000)
/**
 * A valid request by default: the start three minutes ahead already lies inside the entry window,
 * which opens five minutes before. A test overrides just the fields it is about.
 */
const body = (o: Record<string, string> = {}) => ({
  start_time: later(3),
  end_time: later(63),
  password: '520131',
  woman_id: '9',
  man_id: '24',
  red_id: '30',
  ...o,
})

/**
 * Returns two different numbers: id is the record, room_id the video room. Endpoints differ in
 * which one they take, so tests keep both.
 */
async function create(o: Record<string, string> = {}) {
  const r = await post(OFFICIAL, '/api/room/create', body(o))
  expect(r.body.code).toBe(1)
  return r.body.data as { id: number; room_id: number }
}
const room = (id: number) => s.db.selectFrom('online_rooms').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
const cards = (uid: number) => s.db.selectFrom('members').select(['vip_num', 'vip_use']).where('id', '=', uid).executeTakeFirstOrThrow()
/**
 * Also resets vip_use, so the counts after a completion are exact: from 2 cards, one use gives
 * vip_num 1 and vip_use 1.
 */
const setCards = (uid: number, n: number) => s.db.updateTable('members').set({ vip_num: n, vip_use: 0 }).where('id', '=', uid).execute()

describe('creation', () => {
  it('an official matchmaker creates a room with a video room and invites both guests by notice', async () => {
    const { id, room_id } = await create()
    expect(room_id).toBeGreaterThan(0)
    const r = await room(id)
    expect(r).toMatchObject({ red_id: 30, man_id: 24, woman_id: 9, status: 0, man_ok: 0, woman_ok: 0, password: '520131' })
    const notices = await s.db.selectFrom('notices').select(['uid', 'type']).where('jump_id', '=', id).where('type', '=', 3).execute()
    // The default sort compares as text and puts 24 before 9, so the expected list is sorted in
    // the same way.
    expect(notices.map((n) => n.uid).sort()).toEqual([24, 9].sort())
  })

  // Each row spoils the valid body in one respect, and the expected message shows which check
  // caught it. The first two rows send the caller's own id as red_id, so they are refused for the
  // role and not for naming someone else.
  it.each<[string, number, Record<string, string>, string]>([
    ['an ordinary member', 5, { red_id: '5' }, '仅官方红娘可以发起线上牵线'],
    ['a matchmaker who is not official', 29, { red_id: '29' }, '仅官方红娘可以发起线上牵线'],
    ['a woman as the man', OFFICIAL, { man_id: '3' }, '请选择男嘉宾'],
    ['a man as the woman', OFFICIAL, { woman_id: '16' }, '请选择女嘉宾'],
    ['a matchmaker as a guest', OFFICIAL, { woman_id: '29' }, '请选择女嘉宾'],
    ['a member who does not exist', OFFICIAL, { man_id: '9999' }, '请选择男嘉宾'],
    ['a password of five digits', OFFICIAL, { password: '12345' }, '房间密码必须6位数字'],
    ['a password with letters', OFFICIAL, { password: '12a456' }, '房间密码必须6位数字'],
    ['a time that is no time', OFFICIAL, { start_time: '2027-02-30 25:61:00' }, '请选择牵线开始时间'],
    ['an end before the start', OFFICIAL, { start_time: later(60), end_time: later(30) }, '结束时间不能早于开始时间'],
  ])('refuses %s', async (_, who, change, msg) => {
    // Counted before and after, since an error message alone would not show that no row was left
    // behind.
    const before = (
      await s.db
        .selectFrom('online_rooms')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n
    const r = await post(who, '/api/room/create', body(change))
    expect(r.body.code).not.toBe(1)
    expect(r.body.msg).toBe(msg)
    const after = (
      await s.db
        .selectFrom('online_rooms')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n
    // Converted because a PostgreSQL driver may return a count as text.
    expect(Number(after)).toBe(Number(before))
  })

  it('takes the creating matchmaker from the token; another red_id is refused', async () => {
    expect((await post(OFFICIAL, '/api/room/create', body({ red_id: '29' }))).status).toBe(403)
    // An empty red_id counts as not sent, and the room then belongs to the caller.
    const { id } = await create({ red_id: '' })
    expect((await room(id)).red_id).toBe(OFFICIAL)
  })

  it('takes past times, as the form sends them', async () => {
    // The hour has one digit on the way in and comes back padded, 9:05:00 as 09:05:00.
    const { id } = await create({ start_time: '2026-12-01 9:05:00', end_time: '2026-12-01 10:05:00' })
    expect((await get(OFFICIAL, '/api/room/info', { id: String(id) })).body.data.start_time).toBe('2026-12-01 09:05:00')
  })
})

describe('the guest picker', () => {
  it('lists members of one gender, no matchmakers, by nickname or id', async () => {
    const women = (await post(OFFICIAL, '/api/room/get_user', { gender: '0', keyword: '', page: '1', limit: '20' })).body.data.list
    // The 14 depends on the seeded members: adding a woman who is no matchmaker to the seed
    // changes it. The limit of 20 leaves room for all of them on one page.
    expect(women.length).toBe(14)
    expect(women.every((m: any) => m.gender === 0 && m.uid === m.id)).toBe(true)
    const byId = (await post(OFFICIAL, '/api/room/get_user', { gender: '1', keyword: '15', page: '1', limit: '20' })).body.data.list
    expect(byId.map((m: any) => m.id)).toEqual([15])
    const byName = (await post(OFFICIAL, '/api/room/get_user', { gender: '0', keyword: '林', page: '1', limit: '20' })).body.data.list
    expect(byName.map((m: any) => m.nickname)).toContain('林晓雨')
    // a wildcard in the search text is a character, not a pattern
    expect((await post(OFFICIAL, '/api/room/get_user', { gender: '0', keyword: '%', page: '1', limit: '20' })).body.data.list).toEqual([])
  })

  it('is the official matchmakers’ only', async () => {
    expect((await post(3, '/api/room/get_user', { gender: '0', page: '1', limit: '20' })).body.code).not.toBe(1)
  })
})

describe('confirmation', () => {
  it('marks only the confirming guest, tells the matchmaker, and the lists move the room between tabs', async () => {
    const { id, room_id } = await create()
    // Lists the rooms in one of a guest's tabs. Value '2' holds rooms still waiting for that
    // guest's own answer, '1' those the guest has confirmed.
    const tab = async (uid: number, ok: string) =>
      ((await get(uid, '/api/room/list', { uid: String(uid), old: '0', ok, page: '1', limit: '50' })).body.data.list as any[]).map((r) => r.id)
    expect(await tab(9, '2')).toContain(id)
    expect(await tab(9, '1')).not.toContain(id)

    expect((await post(9, '/api/room/ok', { room_id: String(room_id) })).body.code).toBe(1)
    expect(await room(id)).toMatchObject({ woman_ok: 1, man_ok: 0 })
    expect(await tab(9, '1')).toContain(id)
    expect(await tab(9, '2')).not.toContain(id)
    // The other guest has not answered, so the same room stays in that guest's waiting tab.
    expect(await tab(24, '2')).toContain(id)
    // is_ok is relative to who asks: after the woman's confirmation it is 1 for her and still 0
    // for the man.
    expect((await get(9, '/api/room/info', { uid: '9', id: String(id) })).body.data.is_ok).toBe(1)
    expect((await get(24, '/api/room/info', { uid: '24', id: String(id) })).body.data.is_ok).toBe(0)
    const told = await s.db.selectFrom('notices').select('content').where('uid', '=', OFFICIAL).where('jump_id', '=', id).execute()
    // Exactly one: creation notifies the guests only, so this notice comes from the confirmation.
    expect(told.length).toBe(1)
  })

  it('never reports a confirmation that a cancellation at the same moment kept from happening', async () => {
    // (the overlap shows on a PostgreSQL server, DATABASE_URL; the embedded database runs them in turn)
    for (let i = 0; i < 15; i++) {
      const { id, room_id } = await create()
      // Only the confirmation's answer is kept. Either request may win, and the check below
      // accepts both outcomes as long as answer and row agree.
      const [confirmed] = await Promise.all([
        post(9, '/api/room/ok', { room_id: String(room_id) }),
        post(OFFICIAL, '/api/room/delete', { room_id: String(room_id), red_cancel: '改期' }),
      ])
      // A success must be backed by woman_ok in the table, even if the cancellation followed it;
      // otherwise the one allowed reason is that the room was already cancelled.
      if (confirmed.body.code === 1) expect((await room(id)).woman_ok).toBe(1)
      else expect(confirmed.body.msg).toBe('牵线已取消')
    }
  })

  it('refuses a member who is not a guest, and a cancelled room', async () => {
    const { id, room_id } = await create()
    expect((await post(5, '/api/room/ok', { room_id: String(room_id) })).body.code).not.toBe(1)
    // Sets the state directly in the table, so the refusal is tested without going through the
    // cancel endpoint.
    await s.db.updateTable('online_rooms').set({ status: -1 }).where('id', '=', id).execute()
    const r = await post(24, '/api/room/ok', { room_id: String(room_id) })
    expect(r.body).toMatchObject({ code: 0, msg: '牵线已取消' })
    expect((await room(id)).man_ok).toBe(0)
  })
})

describe('completion', () => {
  it('completes and charges each ticked guest one card use in the same step', async () => {
    const { id } = await create()
    await setCards(9, 2)
    await setCards(24, 1)
    // A guest's id in the request is the tick to charge that guest; leaving it out completes the
    // room without charging them.
    const r = await get(OFFICIAL, '/api/room/deduct', { id: String(id), woman_id: '9', man_id: '24' })
    expect(r.body.code).toBe(1)
    expect(await room(id)).toMatchObject({ status: 1, woman_pay: 1, man_pay: 1 })
    expect(await cards(9)).toEqual({ vip_num: 1, vip_use: 1 })
    expect(await cards(24)).toEqual({ vip_num: 0, vip_use: 1 })
    // a second completion charges nobody again
    expect((await get(OFFICIAL, '/api/room/deduct', { id: String(id), woman_id: '9' })).body.code).not.toBe(1)
    // Still one use, so the refused second call did not reach the card counts.
    expect(await cards(9)).toEqual({ vip_num: 1, vip_use: 1 })
  })

  it('with neither tick charges nobody', async () => {
    const { id } = await create()
    await setCards(9, 2)
    expect((await get(OFFICIAL, '/api/room/deduct', { id: String(id) })).body.code).toBe(1)
    expect(await room(id)).toMatchObject({ status: 1, woman_pay: 0, man_pay: 0 })
    expect((await cards(9)).vip_num).toBe(2)
  })

  it('a guest without a card use left stops the whole completion: nobody is charged, the room stays open', async () => {
    const { id } = await create()
    await setCards(9, 2)
    // The woman could pay and the man cannot. Charging guest by guest without a shared transaction
    // could take her card and then fail on him.
    await setCards(24, 0)
    const r = await get(OFFICIAL, '/api/room/deduct', { id: String(id), woman_id: '9', man_id: '24' })
    expect(r.body).toMatchObject({ code: 0, msg: '男嘉宾的人工牵线次数已用完' })
    expect(await room(id)).toMatchObject({ status: 0, woman_pay: 0, man_pay: 0 })
    // Both numbers are as set above, so no part of the failed completion remains.
    expect(await cards(9)).toEqual({ vip_num: 2, vip_use: 0 })
  })

  it('two completions at once charge once', async () => {
    const { id } = await create()
    // Five cards, so a second charge would not be stopped by an empty balance; only the room's
    // state can prevent it. The count must end at 4, not 3.
    await setCards(9, 5)
    const both = await Promise.all([1, 2].map(() => get(OFFICIAL, '/api/room/deduct', { id: String(id), woman_id: '9' })))
    expect(both.filter((r) => r.body.code === 1).length).toBe(1)
    expect((await cards(9)).vip_num).toBe(4)
  })

  // The last row comes from the right matchmaker but names member 16, while the room's man is 24,
  // so the id must match the room's own guest.
  it.each<[string, number, Record<string, string>]>([
    ['another matchmaker', 29, {}],
    ['a guest', 9, {}],
    ['a guest id of another room', OFFICIAL, { man_id: '16' }],
  ])('refuses %s', async (_, who, extra) => {
    const { id } = await create()
    expect((await get(who, '/api/room/deduct', { id: String(id), ...extra })).body.code).not.toBe(1)
    expect((await room(id)).status).toBe(0)
  })
})

describe('cancellation', () => {
  it('the matchmaker cancels with a reason; the room then refuses completion and entry', async () => {
    const { id, room_id } = await create()
    // The two refusals have to come before the valid cancellation: a guest may not cancel this
    // way, and an empty reason is not enough. After the third call the room is closed.
    expect((await post(9, '/api/room/delete', { room_id: String(room_id), red_cancel: '改期' })).body.code).not.toBe(1)
    expect((await post(OFFICIAL, '/api/room/delete', { room_id: String(room_id), red_cancel: '' })).body.code).not.toBe(1)
    expect((await post(OFFICIAL, '/api/room/delete', { room_id: String(room_id), red_cancel: '男嘉宾临时有事' })).body.code).toBe(1)
    expect(await room(id)).toMatchObject({ status: -1, red_cancel: '男嘉宾临时有事' })
    expect((await get(OFFICIAL, '/api/room/deduct', { id: String(id) })).body.code).not.toBe(1)
    // Asks the entry rule directly: even the room's own matchmaker is turned away, and the refusal
    // names the state as the reason.
    expect(await admitToRoom(s.db, id, OFFICIAL)).toMatchObject({ ok: false, refusal: 'state' })
    // it moves to the past lists
    const past = (await get(OFFICIAL, '/api/room/list', { red_id: '30', old: '1', page: '1', limit: '50' })).body.data.list.map((r: any) => r.id)
    const current = (await get(OFFICIAL, '/api/room/list', { red_id: '30', page: '1', limit: '50' })).body.data.list.map((r: any) => r.id)
    expect(past).toContain(id)
    expect(current).not.toContain(id)
  })

  it('a record without a video room is cancelled by its id, and only that record', async () => {
    const ids = []
    for (let i = 0; i < 2; i++) {
      const { id } = await create()
      // Sets the video room number to 0 on both records, so that number no longer tells them
      // apart.
      await s.db.updateTable('online_rooms').set({ room_id: 0 }).where('id', '=', id).execute()
      ids.push(id)
    }
    // Zero alone names no particular record, so nothing may be cancelled.
    expect((await post(OFFICIAL, '/api/room/delete', { room_id: '0', red_cancel: '改期' })).body.code).toBe(0)
    // The record's id does not replace ownership: another matchmaker is refused even with the
    // right one.
    expect((await post(29, '/api/room/delete', { id: String(ids[1]), room_id: '0', red_cancel: '改期' })).body.code).not.toBe(1)
    expect((await post(OFFICIAL, '/api/room/delete', { id: String(ids[1]), room_id: '0', red_cancel: '改期' })).body).toMatchObject({
      code: 1,
      msg: '取消成功',
    })
    expect(await room(ids[1])).toMatchObject({ status: -1, red_cancel: '改期' })
    // The first record also has number 0, so this shows that the cancellation went by id and not
    // by the shared number.
    expect((await room(ids[0])).status).toBe(0)
  })

  it('a record and a number that is not its own cancel nothing', async () => {
    const a = await create()
    const b = await create()
    // When both numbers are sent they must belong to the same record. Acting on either one alone
    // would cancel a or b, so both are checked below.
    expect((await post(OFFICIAL, '/api/room/delete', { id: String(a.id), room_id: String(b.room_id), red_cancel: '改期' })).body.code).not.toBe(1)
    expect((await room(a.id)).status).toBe(0)
    expect((await room(b.id)).status).toBe(0)
  })

  it('a guest asks to cancel: the room waits for review', async () => {
    const { id, room_id } = await create()
    expect((await post(24, '/api/room/cancel', { room_id: String(room_id), content: '出差' })).body.code).toBe(1)
    // State 2 and not -1: a guest's request records who asked and why, but does not cancel the
    // room by itself.
    expect(await room(id)).toMatchObject({ status: 2, cancel_uid: 24, cancel_content: '出差' })
  })
})

describe('the password and the lists', () => {
  it('the public list never carries a password, the detail only for the room’s own people', async () => {
    const { id } = await create()
    const list = (await get(5, '/api/room/list', { page: '1', limit: '50' })).body
    // Without this, an empty list would pass the password checks below.
    expect(list.data.list.length).toBeGreaterThan(0)
    // Searches the whole answer as text, for the field name and for the value, so a password
    // nested anywhere in it would be found.
    expect(JSON.stringify(list)).not.toContain('password')
    expect(JSON.stringify(list)).not.toContain('520131')
    for (const who of [OFFICIAL, 9, 24]) expect((await get(who, '/api/room/info', { id: String(id) })).body.data.password).toBe('520131')
    // someone else learns nothing, not even that the room exists
    expect((await get(5, '/api/room/info', { id: String(id) })).body.code).not.toBe(1)
    expect((await get(5, '/api/room/infoStatus', { id: String(id) })).body.code).not.toBe(1)
  })

  it('searches the public list by the video room number only', async () => {
    const { id, room_id } = await create()
    const found = (await get(5, '/api/room/list', { room_id: String(room_id), page: '1', limit: '20' })).body.data.list
    expect(found.map((r: any) => r.id)).toEqual([id])
    // Text that is no number must find nothing; dropping the filter instead would return the whole
    // list.
    expect((await get(5, '/api/room/list', { room_id: 'abc', page: '1', limit: '20' })).body.data.list).toEqual([])
  })

  it('one member’s lists are not another’s to ask for', async () => {
    // Asking for someone else's list is refused with HTTP status 403, not just with a code in the
    // envelope.
    expect((await get(5, '/api/room/list', { red_id: '30', page: '1', limit: '20' })).status).toBe(403)
    expect((await get(5, '/api/room/list', { uid: '1', old: '0', ok: '2', page: '1', limit: '20' })).status).toBe(403)
  })

  it('the past tab of a member holds the completed rooms', async () => {
    const past = (await get(1, '/api/room/list', { uid: '1', old: '1', ok: '', page: '1', limit: '20' })).body.data.list
    expect(past.length).toBeGreaterThan(0)
    // A room counts as past when it is completed, cancelled or beyond its end time. The dashes
    // become slashes because some engines do not parse the dashed form with a space before the
    // time.
    expect(past.every((r: any) => [1, -1].includes(r.status) || new Date(r.end_time.replace(/-/g, '/')).getTime() < Date.now())).toBe(true)
  })
})

describe('entry, as the server judges it', () => {
  it('the password test admits a member of grade 1 within the window and leaves a pass for the video', async () => {
    const { room_id, id } = await create()
    // member 6 has grade 1; member 5 has not
    expect((await post(5, '/api/room/password_test', { room_id: String(room_id), password: '520131' })).body.msg).toBe('开通人工牵线享有权益')
    expect((await post(6, '/api/room/password_test', { room_id: String(room_id), password: '000000' })).body.msg).toBe('房间密码错误')
    // A wrong password must leave no pass behind. Member 6 is not one of the room's guests and so
    // has no other way in.
    expect(await admitToRoom(s.db, id, 6)).toMatchObject({ ok: false })
    const r = await post(6, '/api/room/password_test', { room_id: String(room_id), password: '520131' })
    expect(r.body).toMatchObject({ code: 1, data: { role: 'guest' } })
    // The same call now succeeds, and nothing but the accepted password lies between the two.
    expect(await admitToRoom(s.db, id, 6)).toEqual({ ok: true, role: 'guest' })
    // with the pass, the video screens may read the room, without its password
    const info = (await get(6, '/api/room/info', { id: String(id) })).body.data
    // The pass opens the room's details, but the password field comes back empty.
    expect(info.password).toBe('')
  })

  it('refuses the password outside the window, before looking at it', async () => {
    // Seven minutes ahead is two minutes too early for the window. The password sent is correct,
    // so the answer can only come from the time check.
    const { room_id } = await create({ start_time: later(7), end_time: later(60) })
    expect((await post(6, '/api/room/password_test', { room_id: String(room_id), password: '520131' })).body.msg).toBe('开始前5分钟才能进入')
  })

  it('stops guessing after ten wrong passwords', async () => {
    const { room_id } = await create()
    // Member 10 takes no other password test in this file, so the count starts at zero. The ten
    // tries run from 100000 to 100009, and none of them is the room's password.
    for (let i = 0; i < 10; i++) await post(10, '/api/room/password_test', { room_id: String(room_id), password: String(100000 + i) })
    // The eleventh try is correct and still refused: the limit is checked before the password.
    const r = await post(10, '/api/room/password_test', { room_id: String(room_id), password: '520131' })
    expect(r.body.msg).toBe('密码错误次数过多，请10分钟后再试')
  })

  it('counts every wrong password, even when the guesses come all at once', async () => {
    const { room_id } = await create()
    // (the embedded database answers one request at a time; on a PostgreSQL server, DATABASE_URL,
    // these overlap)
    const guesses = Array.from({ length: 40 }, (_, i) =>
      post(14, '/api/room/password_test', { room_id: String(room_id), password: String(200000 + i) }),
    )
    const msgs = (await Promise.all(guesses)).map((r) => r.body.msg)
    // All 40 are wrong, but at most 10 may be judged as such; the rest must meet the limit. A
    // count that is read and written in separate steps could let more through when requests
    // overlap.
    expect(msgs.filter((m) => m === '房间密码错误').length).toBeLessThanOrEqual(10)
    expect((await post(14, '/api/room/password_test', { room_id: String(room_id), password: '520131' })).body.msg).toBe(
      '密码错误次数过多，请10分钟后再试',
    )
  })

  it('a right password of another room does not wipe the wrong ones', async () => {
    const known = await create({ password: '111111' })
    const guessed = await create()
    // Raises the member's level so that the known room accepts its password; without a success in
    // between, the test would prove nothing.
    await s.db.updateTable('members').set({ level: 1 }).where('id', '=', 12).execute()
    const test = (room_id: number, password: string) => post(12, '/api/room/password_test', { room_id: String(room_id), password })
    // Two rounds of four wrong tries make 8, and two more below make 10. If the correct entry to
    // the known room cleared the count, only the last 2 would stand and the final try would get
    // in.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 4; i++) expect((await test(guessed.room_id, String(300000 + round * 10 + i))).body.msg).toBe('房间密码错误')
      expect((await test(known.room_id, '111111')).body).toMatchObject({ code: 1 })
    }
    // ten wrong ones in all
    for (let i = 0; i < 2; i++) await test(guessed.room_id, String(300100 + i))
    expect((await test(guessed.room_id, '520131')).body.msg).toBe('密码错误次数过多，请10分钟后再试')
  })

  it('admits the seeded room about to start: its matchmaker as host, its confirmed guests', async () => {
    // Passed in place of the real clock, three minutes ahead, which puts the checks inside the
    // seeded room's window.
    const now = Date.now() + 3 * 60_000
    expect(await admitToRoom(s.db, SEED_NOW_ROOM.id, OFFICIAL, now)).toEqual({ ok: true, role: 'host' })
    expect(await admitToRoom(s.db, SEED_NOW_ROOM.id, SEED_NOW_ROOM.man, now)).toEqual({ ok: true, role: 'guest' })
    // Member 3 is neither host nor guest of this room, so the grade decides and the refusal names
    // it.
    expect(await admitToRoom(s.db, SEED_NOW_ROOM.id, 3, now)).toMatchObject({ ok: false, refusal: 'grade' })
    // an unconfirmed guest of another room is not admitted by their own right
    const { id } = await create()
    // Member 24 is invited to this new room but has not confirmed. Being invited is not enough,
    // and the refusal differs from that of a stranger.
    expect(await admitToRoom(s.db, id, 24)).toMatchObject({ ok: false, refusal: 'unconfirmed' })
  })
})
