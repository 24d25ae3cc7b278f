// @vitest-environment node
// Offline events: creation and the platform's review, the lists, the detail, sign-up only by a paid
// order (once, and never past a side's limit, also when two payments race for the last place),
// likes and comments after the end, cancellation, the participant spreadsheet and the share page.
import ExcelJS from 'exceljs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { StandIn } from '../app'
import { startStandIn } from '../testing'
import { HEADER, SHEET_NAME } from '../offline/export'

/**
 * One server and database serve all tests below. Events, orders and refunds pile up, so checks go
 * by event id or compare a count before and after.
 */
let s: StandIn
let url = ''
beforeAll(async () => {
  ;({ s, url } = await startStandIn())
  // The settings hang on the running server, so this can only be set after the start.
  s.ctx.settings.printSms = false
})
afterAll(() => s.close())

/**
 * The HTTP status and the fields of the JSON answer in one object, so a test can match `status`,
 * `code` and `msg` together.
 */
type Body = { status: number; code: number; msg: string; data: any }
/**
 * `uid` null sends no token. The `uid` argument is who signs in, while a `uid` in `data` is merely
 * part of the request and may deliberately differ.
 */
async function call(
  uid: number | null,
  method: 'GET' | 'POST',
  path: string,
  data: Record<string, unknown> = {},
  headers: Record<string, string> = {},
): Promise<Body> {
  const q = new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)]))
  const h: Record<string, string> = { ...headers }
  // Set after the copy of `headers`, so the signed-in member wins over a token passed there.
  if (uid !== null) h.token = await s.tokenFor(uid)
  if (method === 'POST') h['content-type'] = 'application/x-www-form-urlencoded'
  const r = await fetch(method === 'GET' ? `${url}${path}?${q}` : `${url}${path}`, { method, headers: h, body: method === 'POST' ? q : undefined })
  // The answer is spread after `status`, so a top-level `status` in the JSON would replace the
  // HTTP one. The cast records that none is expected.
  return { status: r.status, ...((await r.json()) as Omit<Body, 'status'>) }
}
const get = (uid: number | null, path: string, data: Record<string, unknown> = {}) => call(uid, 'GET', path, data)
const post = (uid: number | null, path: string, data: Record<string, unknown> = {}) => call(uid, 'POST', path, data)

const HOUR = 3600
/**
 * Whole seconds, the unit in which `setTimes` writes event times.
 */
const now = () => Math.floor(Date.now() / 1000)
/** "YYYY-MM-DD HH:mm:00" in China time, `hours` from now */
const at = (hours: number) => new Date((now() + hours * HOUR + 8 * HOUR) * 1000).toISOString().slice(0, 16).replace('T', ' ') + ':00'

/**
 * A complete valid form. The fee of 66.6 comes back as 66.60 and is charged as 6660 cents, which
 * the amounts in later tests rely on. Likewise `title` is used to recognise notices, so changing
 * either affects more than creation.
 */
const FORM = {
  title: '测试相亲会',
  describe: '一起来认识新朋友',
  money: '66.6',
  man_num: '3',
  woman_num: '3',
  address: '广东省-深圳市-南山区-科技园',
  mobile: '13800000029',
  images: '',
  issingle: 'false',
  isredgroup: 'false',
  iscity: 'false',
}
/** creates an event as `uid` and answers its id */
async function create(uid: number, over: Record<string, unknown> = {}) {
  // `over` comes last and can replace any field, even `red_id`. By default the event starts in 48
  // hours, so sign-up is still open.
  const res = await post(uid, '/api/offline/create', { ...FORM, start_time: at(48), end_time: at(51), red_id: uid, ...over })
  // The whole answer is given as the message, so a refused creation shows its reason in the test
  // output.
  expect(res, JSON.stringify(res)).toMatchObject({ code: 1 })
  return res.data.id as number
}
/** an event the official matchmaker opened at once */
const openEvent = (over: Record<string, unknown> = {}) => create(30, over)
const info = (uid: number, id: number) => get(uid, '/api/offline/info', { id })
/**
 * Writes the times directly to the table, because the endpoint refuses an end that has already
 * passed.
 */
const setTimes = (id: number, start: number, end: number) =>
  s.db.updateTable('offline_events').set({ start_time: start, end_time: end }).where('id', '=', id).execute()
/**
 * Moves an event into the past: it started five hours ago and ended two hours ago. Orders and
 * sign-ups have to be made before this call.
 */
const endIt = (id: number) => setTimes(id, now() - 5 * HOUR, now() - 2 * HOUR)
const signups = (id: number) => s.db.selectFrom('offline_signups').selectAll().where('offline_id', '=', id).execute()
/**
 * Finds the orders of one event. The event id lies inside `detail`, which may arrive as text or
 * already parsed, so the filtering is done here and not in the query.
 */
const ordersOf = (id: number) =>
  s.db
    .selectFrom('orders')
    .selectAll()
    .where('type', '=', 2)
    .execute()
    .then((rs) => rs.filter((o: any) => (typeof o.detail === 'string' ? JSON.parse(o.detail) : o.detail).offline_id === id))
/**
 * A function and not a constant, because `s` has no value until `beforeAll` has run.
 */
const operator = () => ({ 'x-operator-key': s.ctx.settings.operatorKey })

const PERSON = { name: '王芳', phone: '13900000001', pay_type: 'wechat' }
/** places the sign-up order as `uid`; answers the provider's prepay id */
async function order(uid: number, id: number) {
  // The amount sent is deliberately far below the fee. The first sign-up test shows that the order
  // is priced from the event all the same. Placing an order pays nothing yet; `pay` does that with
  // the prepay id.
  const res = await post(uid, '/api/offline/pay', { uid, offline_id: id, money: '0.01', ...PERSON })
  expect(res, JSON.stringify(res)).toMatchObject({ code: 1 })
  return res.data.pay_info.prepay_id as string
}
/**
 * Confirms the payment without a member's token, naming only the prepay id.
 */
const pay = (prepay_id: string) => post(null, '/api/sim/pay/confirm', { prepay_id, answer: 'pay' })

describe('creation and the review', () => {
  it("a matchmaker's event waits for the review; the operator opens it", async () => {
    // Member 29 is a matchmaker without official standing, so the event starts with status 2,
    // under review. Member 30's events open at once, which is why most tests below use
    // `openEvent`.
    const id = await create(29, { images: '' })
    const e = (await info(29, id)).data
    expect(e).toMatchObject({
      status: 2,
      title: '测试相亲会',
      money: '66.60',
      man_num: 3,
      woman_num: 3,
      images: [],
      red_info: { id: 29, matchmaker_status: 1 },
    })
    // not offered to members yet; listed under review for its matchmaker alone
    expect((await get(1, '/api/offline/list', { page: 1, limit: 50 })).data.list.map((r: any) => r.id)).not.toContain(id)
    // Both requests are the same apart from the signed-in member: 29 sees the waiting event, while
    // member 1 gets an empty list and no error.
    expect((await get(29, '/api/offline/list', { red_id: 29, status: 2, page: 1, limit: 50 })).data.list.map((r: any) => r.id)).toContain(id)
    expect((await get(1, '/api/offline/list', { red_id: 29, status: 2, page: 1, limit: 50 })).data.list).toEqual([])
    // a sign-up waits too
    expect(await post(1, '/api/offline/pay', { offline_id: id, ...PERSON })).toMatchObject({ code: 0, msg: '活动审核中，暂未开放报名' })

    const waiting = await fetch(`${url}/dev/review`, { headers: operator() }).then((r) => r.json())
    // Other events may be waiting too, so the list only has to contain this one.
    expect(waiting.data).toContainEqual(expect.objectContaining({ kind: 'offline', id, uid: 29 }))
    const approve = await fetch(`${url}/dev/review`, {
      method: 'POST',
      headers: { ...operator(), 'content-type': 'application/json' },
      body: JSON.stringify({ kind: 'offline', id, result: 'approve' }),
    })
    expect(approve.status).toBe(200)
    // Approval turns status 2 into 0, and from then on member 1 can read and list the event.
    expect((await info(1, id)).data.status).toBe(0)
    expect((await get(1, '/api/offline/list', { page: 1, limit: 50 })).data.list.map((r: any) => r.id)).toContain(id)
    const again = await fetch(`${url}/dev/review`, {
      method: 'POST',
      headers: { ...operator(), 'content-type': 'application/json' },
      body: JSON.stringify({ kind: 'offline', id, result: 'refuse' }),
    })
    // A decision is final. Refusing an event that was just approved answers 409, so a late second
    // click cannot undo the first.
    expect(again.status).toBe(409)
  })

  it('a refused event is cancelled; the review needs the key', async () => {
    const id = await create(29)
    const body = JSON.stringify({ kind: 'offline', id, result: 'refuse' })
    expect((await fetch(`${url}/dev/review`, { method: 'POST', headers: { 'content-type': 'application/json' }, body })).status).toBe(403)
    // The request without the key must leave the event waiting. Only then does the same body, sent
    // with the key, show what a refusal does.
    expect((await info(29, id)).data.status).toBe(2)
    await fetch(`${url}/dev/review`, { method: 'POST', headers: { ...operator(), 'content-type': 'application/json' }, body })
    // A refusal ends in the same status -1 as a cancellation, with the reason filled in by the
    // server.
    expect((await info(29, id)).data).toMatchObject({ status: -1, red_cancel: '审核未通过' })
  })

  it('the operator page runs its script from a file, which the content policy allows', async () => {
    const page = await fetch(`${url}/dev/review/page`)
    expect(page.headers.get('content-security-policy')).toContain("script-src 'self'")
    const html = await page.text()
    expect(html).toContain('<script src="/dev/review/page.js"></script>')
    // The one permitted tag is taken out first, so any other script tag left in the page, inline
    // or not, fails the test.
    expect(html.replace('<script src="/dev/review/page.js"></script>', '')).not.toContain('<script')
    const js = await fetch(`${url}/dev/review/page.js`)
    expect(js.headers.get('content-type')).toContain('text/javascript')
    expect(await js.text()).toContain("offline: '线下活动'")
  })

  it("an official matchmaker's event opens without review, with its pictures", async () => {
    const fd = new FormData()
    fd.append('file', new Blob([Buffer.from('89504e470d0a1a0a0000', 'hex')]), 'a.png')
    const up = await fetch(`${url}/api/common/upload`, { method: 'POST', headers: { token: await s.tokenFor(30) }, body: fd }).then((r) => r.json())
    // The event is given the stored path in `url`, and the detail answers the full address in
    // `fullurl`.
    const id = await openEvent({ images: up.data.url })
    expect((await info(5, id)).data).toMatchObject({ status: 0, images: [up.data.fullurl], red_info: { id: 30, matchmaker_status: 2 } })
  })

  // Each row spoils one part of a valid form and names the message expected for it. The times are
  // computed when the table is built, so they keep hours of distance from the present. February
  // 2030 has 28 days, and a parser that rolls over would quietly read the 30th as 2 March.
  it.each([
    ['a negative fee', 29, { money: '-1' }, '报名费不能为负数'],
    ['a fee that is no amount', 29, { money: '12.345' }, '请输入正确的报名费（元，最多两位小数）'],
    ['a negative limit of men', 29, { man_num: '-2' }, '男嘉宾上限不能为负数'],
    ['a negative limit of women', 29, { woman_num: '-1' }, '女嘉宾上限不能为负数'],
    ['a limit that is no number', 29, { woman_num: 'abc' }, '请输入正确的女嘉宾上限'],
    ['an end before the start', 29, { start_time: at(50), end_time: at(49) }, '结束时间须晚于开始时间'],
    ['an end in the past', 29, { start_time: at(-5), end_time: at(-2) }, '结束时间已过，请重新选择'],
    ['a day that does not exist', 29, { start_time: '2030-02-30 10:00:00' }, '请选择活动开始时间'],
    ['a picture that is not the creator’s upload', 29, { images: '/uploads/seed/avatar-1.svg' }, '图片无效，请重新上传'],
    ['a member who is no matchmaker', 5, {}, '只有红娘可以发起活动'],
    ['an empty title', 29, { title: '' }, '请输入活动标题'],
  ])('%s is refused and nothing is stored', async (_why, uid, over, msg) => {
    // The table already holds events, so the proof that nothing was stored is an unchanged count,
    // not an empty table.
    const before = await s.db
      .selectFrom('offline_events')
      .select((eb) => eb.fn.countAll<string>().as('n'))
      .executeTakeFirstOrThrow()
    const res = await post(uid, '/api/offline/create', { ...FORM, start_time: at(48), end_time: at(51), ...over })
    // Comparing code and message as a pair shows both when a row fails.
    expect([res.code, res.msg]).toEqual([0, msg])
    const after = await s.db
      .selectFrom('offline_events')
      .select((eb) => eb.fn.countAll<string>().as('n'))
      .executeTakeFirstOrThrow()
    expect(after.n).toBe(before.n)
  })

  it('keeps a title, description, address and contact of blanks as sent', async () => {
    const id = await create(29, { title: '  ', describe: ' ', address: ' 广东省-深圳市-南山区- ', mobile: '   ' })
    const row = await s.db
      .selectFrom('offline_events')
      .select(['title', 'content', 'address', 'mobile'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow()
    // Nothing is trimmed, neither the title of two blanks nor the spaces around the address. Only
    // a truly empty title is refused above. The form's `describe` is stored in the column
    // `content`.
    expect(row).toEqual({ title: '  ', content: ' ', address: ' 广东省-深圳市-南山区- ', mobile: '   ' })
  })

  it('the creator is the signed-in member; another red_id is refused', async () => {
    expect((await post(29, '/api/offline/create', { ...FORM, start_time: at(48), end_time: at(51), red_id: 30 })).status).toBe(403)
    // An empty `red_id` is not an error: the event goes to the signed-in member.
    const id = await create(29, { red_id: '' })
    expect((await info(29, id)).data.red_id).toBe(29)
  })
})

describe('sign-up', () => {
  it('takes a place only once the order is paid, priced from the event, once per member', async () => {
    const id = await openEvent()
    const prepay = await order(6, id)
    const placed = await ordersOf(id)
    // 6660 cents is the event's fee of 66.6 yuan, not the 0.01 the request sent.
    expect(placed.map((o) => o.amount)).toEqual([6660])
    // An order alone reserves nothing: the count stays 0 and there is no sign-up row until the
    // payment is confirmed.
    expect((await info(6, id)).data).toMatchObject({ is_pay: 0, woman_count: 0 })
    expect(await signups(id)).toEqual([])

    await pay(prepay)
    const e = (await info(6, id)).data
    // The place is counted on the women's side although the request names no side, so it follows
    // from the member's own record.
    expect(e).toMatchObject({ is_pay: 1, woman_count: 1, man_count: 0, woman_list: [expect.objectContaining({ uid: 6 })] })
    // the same member once only
    expect(await post(6, '/api/offline/pay', { offline_id: id, ...PERSON })).toMatchObject({ code: 0, msg: '您已报名该活动' })
    // another member's view of the same event
    expect((await info(7, id)).data).toMatchObject({ is_pay: 0, woman_count: 1 })
  })

  it('a second order paid by the same member takes no second place: its fee is owed back', async () => {
    const id = await openEvent()
    // Both orders are accepted because neither has been paid yet. The rule of one place per member
    // must therefore be checked again when a payment arrives.
    const [a, b] = [await order(8, id), await order(8, id)]
    await pay(a)
    await pay(b)
    expect(await signups(id)).toHaveLength(1)
    // The second payment becomes a pending refund of the full fee. Both orders keep the state
    // `paid`, since the money was received for both; what is owed back is kept in
    // `offline_refunds`.
    const refunds = await s.db.selectFrom('offline_refunds').selectAll().where('offline_id', '=', id).execute()
    expect(refunds).toEqual([expect.objectContaining({ uid: 8, amount: 6660, reason: '您已报名该活动', status: 'pending' })])
    expect((await ordersOf(id)).map((o) => o.status)).toEqual(['paid', 'paid'])
  })

  it('the limit holds when two payments race for the last place; the loser is recorded and told', async () => {
    // One place for women and five for men: the race is over the women's place, and the men's side
    // stays open for the last check.
    const id = await openEvent({ woman_num: '1', man_num: '5' })
    const [a, b] = [await order(10, id), await order(11, id)]
    // The payments are sent together and not in turn, so both may find the place free unless
    // taking it is guarded. Paying one after the other would not test that.
    const answers = await Promise.all([pay(a), pay(b)])
    // Both payments succeed as payments. Losing the place shows in the refund and the notice, not
    // in the answer to the payment.
    expect(answers.map((r) => r.data.state)).toEqual(['paid', 'paid'])
    const taken = await signups(id)
    expect(taken).toHaveLength(1)
    // Which order wins is not fixed, so the loser is worked out from the one sign-up that was
    // stored.
    const loser = taken[0].uid === 10 ? 11 : 10
    const refunds = await s.db.selectFrom('offline_refunds').selectAll().where('offline_id', '=', id).execute()
    expect(refunds).toEqual([expect.objectContaining({ uid: loser, reason: '报名人数已满', amount: 6660 })])
    const notice = await s.db.selectFrom('notices').selectAll().where('uid', '=', loser).orderBy('id', 'desc').executeTakeFirstOrThrow()
    expect(notice.content).toContain('报名人数已满')
    expect(notice.content).toContain('66.60元将原路退回')
    // the operator sees what is owed
    const owed = await fetch(`${url}/review/offline_refunds?limit=50`, { headers: operator() }).then((r) => r.json())
    // The operator's list gives the amount as a yuan text, 66.60, where the table row above holds
    // 6660 cents.
    expect(owed.data.list).toContainEqual(
      expect.objectContaining({ uid: loser, offline_id: id, amount: '66.60', reason: '报名人数已满', status: 'pending' }),
    )
    expect((await fetch(`${url}/review/offline_refunds`)).status).toBe(403)
    // the women's side is full now: a third woman is refused before any order
    expect(await post(12, '/api/offline/pay', { offline_id: id, ...PERSON })).toMatchObject({ code: 0, msg: '报名人数已满' })
    // the men's side still has room
    expect((await post(20, '/api/offline/pay', { offline_id: id, ...PERSON })).code).toBe(1)
  })

  it('a limit of 0 refuses that side at once', async () => {
    // Zero means no places at all for that side. It must not be read as "no limit".
    const id = await openEvent({ man_num: '0' })
    expect(await post(20, '/api/offline/pay', { offline_id: id, ...PERSON })).toMatchObject({ code: 0, msg: '报名人数已满' })
  })

  // Each row supplies a function that makes its event, because the table is built before the
  // server runs.
  it.each([
    ['an unknown event', async () => 999999, '活动不存在'],
    [
      'a cancelled event',
      async () => {
        const id = await openEvent()
        // The status is written directly, so nothing but the event's state can cause the refusal.
        await s.db.updateTable('offline_events').set({ status: -1 }).where('id', '=', id).execute()
        return id
      },
      '活动已取消',
    ],
    [
      'an ended event',
      async () => {
        const id = await openEvent()
        await endIt(id)
        return id
      },
      '活动已结束',
    ],
    [
      'an event under way',
      async () => {
        const id = await openEvent()
        // Started an hour ago and ends in an hour: sign-up closes at the start, not at the end.
        await setTimes(id, now() - HOUR, now() + HOUR)
        return id
      },
      '活动已截止报名',
    ],
    ['a free event (no payment to make)', async () => openEvent({ money: '0' }), '该活动免费，无需支付'],
  ])('%s: a clear message and no order', async (_why, make, msg) => {
    const id = await make()
    // Counted after the event is made and over all orders, which also covers the row whose event
    // does not exist.
    const before = (
      await s.db
        .selectFrom('orders')
        .select((eb) => eb.fn.countAll<string>().as('n'))
        .executeTakeFirstOrThrow()
    ).n
    expect(await post(3, '/api/offline/pay', { offline_id: id, ...PERSON })).toMatchObject({ code: 0, msg })
    expect(
      (
        await s.db
          .selectFrom('orders')
          .select((eb) => eb.fn.countAll<string>().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    ).toBe(before)
    expect(await s.db.selectFrom('offline_signups').selectAll().where('offline_id', '=', id).execute()).toEqual([])
  })

  it('a paid order for an event cancelled meanwhile takes no place and is owed back', async () => {
    const id = await openEvent()
    const prepay = await order(13, id)
    // Cancelling in the table, behind the endpoint's back, imitates an event that changes between
    // order and payment. No refund exists yet, so the one found below must come from the late
    // payment.
    await s.db.updateTable('offline_events').set({ status: -1 }).where('id', '=', id).execute()
    await pay(prepay)
    expect(await signups(id)).toEqual([])
    expect(await s.db.selectFrom('offline_refunds').select(['uid', 'reason']).where('offline_id', '=', id).execute()).toEqual([
      { uid: 13, reason: '活动已取消' },
    ])
  })

  it('a free event is signed up for without an order, once, and a paid one is not', async () => {
    // Free and paid events have separate ways in. `ok` signs up at once when the fee is 0 and
    // refuses a paid event, while `pay` refuses a free one, as shown above.
    const free = await openEvent({ money: '0' })
    expect(await post(14, '/api/offline/ok', { offline_id: free })).toMatchObject({ code: 1 })
    expect(await post(14, '/api/offline/ok', { offline_id: free })).toMatchObject({ code: 0, msg: '您已报名该活动' })
    const paid = await openEvent()
    expect(await post(14, '/api/offline/ok', { offline_id: paid })).toMatchObject({ code: 0, msg: '该活动需付费报名' })
    expect(await signups(paid)).toEqual([])
  })
})

describe('cancellation by an official matchmaker', () => {
  it('cancels with a reason; the paid sign-ups are owed back; others may not cancel', async () => {
    const id = await openEvent()
    await pay(await order(9, id))
    // Member 29 is refused before member 30 succeeds, so the refusal is about who is asking and
    // not about an event that is already cancelled.
    expect(await post(29, '/api/offline/red_cancel', { id, red_cancel: '场地变更' })).toMatchObject({ code: 0, msg: '只有官方红娘可以取消活动' })
    expect(await post(30, '/api/offline/red_cancel', { id, red_cancel: '场地变更' })).toMatchObject({ code: 1 })
    expect((await info(9, id)).data).toMatchObject({ status: -1, red_cancel: '场地变更' })
    // Cancelling records what is owed for the place already paid, without a further request from
    // the member.
    expect(await s.db.selectFrom('offline_refunds').select(['uid', 'reason']).where('offline_id', '=', id).execute()).toEqual([
      { uid: 9, reason: '活动已取消' },
    ])
    expect(await post(30, '/api/offline/red_cancel', { id, red_cancel: '再取消' })).toMatchObject({ code: 0, msg: '活动已取消' })
  })

  it('two cancellations at once: one cancels and tells each paid member once, the other hears it is cancelled', async () => {
    const id = await openEvent()
    await pay(await order(10, id))
    // Two different reasons are sent at the same moment, so the stored one tells which request
    // went through.
    const answers = await Promise.all([
      post(30, '/api/offline/red_cancel', { id, red_cancel: '场地变更' }),
      post(30, '/api/offline/red_cancel', { id, red_cancel: '天气原因' }),
    ])
    // Sorted because either request may win; exactly one code 1 and one code 0 are allowed.
    expect(answers.map((a) => a.code).sort()).toEqual([0, 1])
    expect(answers.find((a) => a.code === 0)!.msg).toBe('活动已取消')
    // the reason is the one of the cancellation that went through
    expect((await info(10, id)).data.red_cancel).toBe(['场地变更', '天气原因'][answers.findIndex((a) => a.code === 1)])
    // This looks at everything member 10 was told in the whole file. Cancelling another event with
    // the default title while member 10 holds a paid place would raise the count and break the
    // next line.
    const told = await s.db.selectFrom('notices').select('content').where('uid', '=', 10).where('content', 'like', '%已取消%').execute()
    expect(told.filter((n) => n.content.includes(`「${FORM.title}」`))).toHaveLength(1)
  })

  // Status 2 can still be cancelled, but the end time closes that door for an event that was open.
  it('an event under review may be cancelled; an ended one may not', async () => {
    const review = await create(29)
    expect((await post(30, '/api/offline/red_cancel', { id: review, red_cancel: '重复发布' })).code).toBe(1)
    const past = await openEvent()
    await endIt(past)
    expect(await post(30, '/api/offline/red_cancel', { id: past, red_cancel: '太晚了' })).toMatchObject({ code: 0, msg: '活动已结束，不能取消' })
  })
})

describe('likes and comments', () => {
  it('are taken only after the end, and the detail shows them', async () => {
    const id = await openEvent()
    // The same requests are refused now and accepted after `endIt`, so only the end of the event
    // makes the difference.
    expect(await post(2, '/api/offline/zan', { offline_id: id, type: '1', uid: 2 })).toMatchObject({
      status: 400,
      code: 0,
      msg: '活动结束后才能点赞',
    })
    expect(await post(2, '/api/offline/offline_content', { offline_id: id, content: '好期待', uid: 2 })).toMatchObject({
      status: 400,
      msg: '活动结束后才能评论',
    })
    await endIt(id)
    await post(2, '/api/offline/zan', { offline_id: id, type: '1', uid: 2 })
    await post(2, '/api/offline/zan', { offline_id: id, type: '1', uid: 2 })
    await post(3, '/api/offline/zan', { offline_id: id, type: 1, uid: 3 })
    // Member 2 liked twice and member 3 once, which makes 2 and not 3. The unlike below takes back
    // member 2's like alone.
    expect((await info(2, id)).data).toMatchObject({ status: 3, zan: 2, is_zan: 1 })
    await post(2, '/api/offline/zan', { offline_id: id, type: '0', uid: 2 })
    expect((await info(2, id)).data).toMatchObject({ zan: 1, is_zan: 0 })

    // `uid` 999 does not match the token of member 2, so the comment is refused even though its
    // text is fine.
    expect((await post(2, '/api/offline/offline_content', { offline_id: id, content: '  很开心  ', uid: 999 })).status).toBe(403)
    expect((await post(2, '/api/offline/offline_content', { offline_id: id, content: '  很开心  ', uid: 2 })).code).toBe(1)
    // Blanks alone are no comment, while the blanks around a real text are kept as sent. The
    // refused attempts are not counted, so `content_num` is 1.
    expect(await post(2, '/api/offline/offline_content', { offline_id: id, content: '   ' })).toMatchObject({ code: 0 })
    const e = (await info(3, id)).data
    expect(e.content_num).toBe(1)
    expect(e.comment).toEqual([
      expect.objectContaining({
        uid: 2,
        content: '  很开心  ',
        nickname: expect.any(String),
        createtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
      }),
    ])
  })
})

describe('the lists', () => {
  it('the public search matches the keyword on every page, and an empty keyword lists all', async () => {
    const ids = []
    // The starts are 100, 101 and 102 hours ahead, so the order of creation is also the order by
    // start time that the pages are checked against.
    for (let i = 0; i < 3; i++) ids.push(await openEvent({ title: `搜索专用活动${i}`, start_time: at(100 + i), end_time: at(103 + i) }))
    const page = (n: number) => get(1, '/api/offline/list', { page: n, limit: 2, search: '搜索专用' })
    // With two per page the three events split into two and one. The second page proves that the
    // keyword is applied before paging and does not shift the result.
    expect((await page(1)).data.list.map((r: any) => r.id)).toEqual(ids.slice(0, 2))
    expect((await page(2)).data.list.map((r: any) => r.id)).toEqual(ids.slice(2))
    // the keyword is text: "%" matches only itself
    expect((await get(1, '/api/offline/list', { page: 1, limit: 20, search: '%' })).data.list).toEqual([])
    const all = (await get(1, '/api/offline/list', { page: 1, limit: 50, search: '' })).data.list
    // More than the three events just made, so an empty keyword really lifts the filter.
    expect(all.length).toBeGreaterThan(3)
    // toEqual fixes the exact set of fields: a field added to the list answer fails here until it
    // is written down.
    expect(all[0]).toEqual({
      id: expect.any(Number),
      title: expect.any(String),
      start_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
      end_time: expect.any(String),
      address: expect.any(String),
      red_id: expect.any(Number),
      red_info: {
        id: expect.any(Number),
        nickname: expect.any(String),
        avatar: expect.stringMatching(/^http/),
        matchmaker_status: expect.any(Number),
      },
      money: expect.stringMatching(/^\d+\.\d\d$/),
      man_num: expect.any(Number),
      woman_num: expect.any(Number),
      status: expect.any(Number),
      image: expect.any(String),
    })
    // nothing under review, cancelled or over
    expect(all.every((r: any) => r.status === 0 || r.status === 1)).toBe(true)
  })

  it("a member's own events: to come and over; another member's uid is refused", async () => {
    const soon = await openEvent()
    const over = await openEvent()
    // Both places are paid while both events are still open; only then is one moved into the past.
    await pay(await order(4, soon))
    await pay(await order(4, over))
    await endIt(over)
    expect((await get(4, '/api/offline/list', { page: 1, limit: 20, uid: 1, old: '0', ok: '1' })).status).toBe(403)
    // `old` and `ok` are sent as the pairs '0' with '1' for events to come and '1' with an empty
    // text for past ones.
    const mine = async (old: string, ok: string) =>
      (await get(4, '/api/offline/list', { page: 1, limit: 20, uid: 4, old, ok })).data.list.map((r: any) => r.id)
    const coming = await mine('0', '1')
    const past = await mine('1', '')
    expect(coming).toContain(soon)
    expect(coming).not.toContain(over)
    expect(past).toContain(over)
    expect(past).not.toContain(soon)
  })

  it("the seeded matchmakers' events fill every list", async () => {
    const list = async (uid: number, f: Record<string, unknown>) =>
      (await get(uid, '/api/offline/list', { page: 1, limit: 50, ...f })).data.list as any[]
    const current = await list(29, { red_id: 29 })
    // Earlier tests have added events for the same matchmaker, so the list only has to contain
    // these titles.
    expect(current.map((r) => r.title)).toEqual(
      expect.arrayContaining(['周末咖啡相亲会', '户外徒步交友 · 梧桐山', '小型私房菜相亲局', '下午茶交友会']),
    )
    expect(current.find((r) => r.title === '小型私房菜相亲局').status).toBe(1)
    expect(current.find((r) => r.title === '下午茶交友会').status).toBe(1)
    const past = await list(29, { red_id: 29, old: 1 })
    expect(past.map((r) => r.status)).toEqual(expect.arrayContaining([3, -1]))
    // another member sees the card's past events without the cancelled ones
    expect((await list(1, { red_id: 29, old: 1 })).every((r) => r.status === 3)).toBe(true)
    expect((await list(29, { red_id: 29, status: 2 })).map((r) => r.title)).toEqual(expect.arrayContaining(['七夕游船相亲夜', '城市夜跑交友']))
    // member 1 has signed up for events to come and past ones
    expect((await list(1, { uid: 1, old: '0', ok: '1' })).length).toBeGreaterThan(0)
    expect((await list(1, { uid: 1, old: '1', ok: '' })).length).toBeGreaterThan(0)
    const camp = (await list(1, { red_id: 30 })).find((r) => r.title === '海边露营交友')
    // The women's side is full, 2 of 2, yet the status is still 0: a full side alone does not
    // change it here.
    expect((await info(1, camp.id)).data).toMatchObject({ status: 0, woman_count: 2, woman_num: 2 })
  })
})

describe('the participant spreadsheet', () => {
  // Returns the raw response, because the body is a workbook and `call` would try to parse it as
  // JSON.
  const download = (id: number, headers: Record<string, string> = {}, query = '') => fetch(`${url}/api/offline/export?id=${id}${query}`, { headers })

  it("carries the paid participants, for the event's matchmaker only", async () => {
    // The title begins with "=", which a spreadsheet could take for a formula. It must come out as
    // plain text in the first row.
    const id = await openEvent({ title: '=HYPERLINK("x")' })
    await pay(await order(5, id))
    await pay(await order(21, id))
    const res = await download(id, { token: await s.tokenFor(30) })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
    const book = new ExcelJS.Workbook()
    await book.xlsx.load(await res.arrayBuffer())
    const sheet = book.getWorksheet(SHEET_NAME)!
    const rows: unknown[][] = []
    // ExcelJS numbers the cells of a row from 1 and leaves slot 0 of `values` empty, so the first
    // element is cut off. eachRow skips blank rows, so the indexes below count filled rows.
    sheet.eachRow((row) => rows.push((row.values as unknown[]).slice(1)))
    // the title is text, not a formula
    expect(rows[0][0]).toBe(`=HYPERLINK("x")（活动ID：${id}）`)
    expect(rows[2]).toEqual([...HEADER])
    const people = rows.slice(3)
    // Member 21 paid after member 5 but comes first: the men are listed before the women. The
    // third column is left out of the comparison.
    expect(people.map((r) => [r[0], r[1], r[3], r[4], r[5]])).toEqual([
      [1, 21, '男', '王芳', '13900000001'],
      [2, 5, '女', '王芳', '13900000001'],
    ])

    // A signed-in person without the right gets 403, be it another matchmaker or a participant. A
    // request without a token gets 401.
    expect((await download(id, { token: await s.tokenFor(29) })).status).toBe(403)
    expect((await download(id, { token: await s.tokenFor(5) })).status).toBe(403)
    expect((await download(id)).status).toBe(401)
    // a token in the address is not taken
    expect((await download(id, {}, `&token=${await s.tokenFor(30)}`)).status).toBe(401)
    expect((await download(999999, { token: await s.tokenFor(30) })).status).toBe(404)
  })
})

describe('the share page', () => {
  it('shows the event with every value escaped', async () => {
    const id = await openEvent({ title: '<script>alert(1)</script>', describe: '<img src=x onerror=alert(2)>', address: '"><u>地点' })
    // The page is opened without a token, as somebody following a shared link would.
    const res = await fetch(`${url}/index/index/download/uid/1/active_id/${id}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain('text/html')
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'")
    const html = await res.text()
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;')
    expect(html).toContain('&lt;img src=x onerror=alert(2)&gt;')
    // These negative checks matter besides the escaped texts: a value could be printed escaped in
    // one place and raw in another.
    expect(html).not.toContain('<script>')
    expect(html).not.toContain('<img src=x')
    expect(html).not.toContain('<u>')
    // The address starts with a quote and a bracket, which would end an attribute early if the
    // quote were not escaped.
    expect(html).toContain('&quot;&gt;&lt;u&gt;地点')
    expect(html).toContain('林晓雨 分享给你')
    expect(html).toContain(`/#/pages/activity/offline_detail?id=${id}`)
  })

  it('an event under review or unknown is not shown', async () => {
    const review = await create(29)
    // An event under review, an unknown id and ids that are no numbers all get the same status and
    // text, so the page does not reveal that a waiting event exists.
    for (const path of [
      `/index/index/download/uid/1/active_id/${review}`,
      '/index/index/download/uid/1/active_id/999999',
      '/index/index/download/uid/x/active_id/y',
    ]) {
      const res = await fetch(url + path)
      expect(res.status).toBe(404)
      expect(await res.text()).toContain('活动不存在或暂未开放')
    }
  })
})

describe('the detail', () => {
  it('answers for the signed-in member without uid, and needs a token', async () => {
    // The id is found by title in the list, so the test depends on the starting data holding this
    // event with member 1 signed up.
    const first = (await get(1, '/api/offline/list', { red_id: 29, page: 1, limit: 50 })).data.list.find((r: any) => r.title === '周末咖啡相亲会')
    const e = await get(1, '/api/offline/info', { id: first.id })
    // No `uid` is sent; `is_pay` is 1 because the server takes the member from the token.
    expect(e.data).toMatchObject({
      id: first.id,
      is_pay: 1,
      man_list: expect.any(Array),
      woman_list: expect.arrayContaining([expect.objectContaining({ uid: 1 })]),
    })
    expect((await get(null, '/api/offline/info', { id: first.id })).status).toBe(401)
    expect(await get(1, '/api/offline/info', { id: 999999 })).toMatchObject({ status: 404, msg: '活动不存在' })
  })
})

describe('an event under review or cancelled', () => {
  // Takes the first event with this title, so tests must not create events with the titles used
  // below.
  const idOf = async (title: string) => (await s.db.selectFrom('offline_events').select('id').where('title', '=', title).executeTakeFirstOrThrow()).id

  // One title belongs to an event under review, the other to a cancelled one. Both are open to
  // their matchmaker 29 and the official matchmaker 30 but closed to member 5, who has no part in
  // them.
  it.each([
    // title, member, may read
    ['七夕游船相亲夜', 5, false],
    ['七夕游船相亲夜', 29, true],
    ['七夕游船相亲夜', 30, true],
    ['温泉两日游联谊', 5, false],
    ['温泉两日游联谊', 29, true],
    ['温泉两日游联谊', 30, true],
    // a member who had paid for it: the cancellation notice leads there
    ['温泉两日游联谊', 2, true],
  ])('"%s" read by member %s: %s', async (title, uid, may) => {
    const r = await get(uid, '/api/offline/info', { id: await idOf(title) })
    if (may) expect(r).toMatchObject({ status: 200, code: 1, data: { title } })
    else {
      expect(r).toMatchObject({ status: 404, code: 0, msg: '活动不存在' })
      // The whole answer is searched, so the title may not slip out through another field of the
      // refusal.
      expect(JSON.stringify(r)).not.toContain(title)
    }
  })
})
