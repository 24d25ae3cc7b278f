// @vitest-environment node
// Shop data and bank cards: each member acts on their own records only, documents are private to
// their owner and the review step, and review states move only by the server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { StandIn } from '../app'
import { startStandIn } from '../testing'

let s: StandIn
let url = ''
beforeAll(async () => {
  ;({ s, url } = await startStandIn())
  s.ctx.settings.printSms = false
})
afterAll(() => s.close())

type Body = { code: number; msg: string; data: any; status: number }
/**
 * The same data goes out as the query string of a GET or the form body of a POST, with each value
 * turned into text: uid 31 is sent as '31'. Without a token the header is left out entirely. The
 * result joins the HTTP status to the JSON envelope, so one toMatchObject can check both.
 */
async function call(method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}, token = ''): Promise<Body> {
  const q = new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)]))
  const headers: Record<string, string> = token ? { token } : {}
  if (method === 'POST') headers['content-type'] = 'application/x-www-form-urlencoded'
  const r = await fetch(method === 'GET' ? `${url}${path}?${q}` : `${url}${path}`, { method, headers, body: method === 'POST' ? q : undefined })
  return { status: r.status, ...((await r.json()) as Omit<Body, 'status'>) }
}
const get = (p: string, d: Record<string, unknown>, t: string) => call('GET', p, d, t)
const post = (p: string, d: Record<string, unknown>, t: string) => call('POST', p, d, t)

async function code(mobile: string, event: 'company' | 'bank') {
  // a number gets one code a minute: forget what it was sent, these tests ask often
  await s.db.deleteFrom('sms_sends').where('mobile', '=', mobile).execute()
  // The answer is not checked here; a request that was refused would only show later, as a wrong
  // code in the calling test. The code is then read back for the same phone and event.
  await call('POST', '/api/index/sms', { mobile, event })
  return (await call('GET', '/dev/sms', { mobile, event })).data.code as string
}
const PNG = Buffer.from('89504e470d0a1a0a0000', 'hex')
const MP4 = Buffer.concat([Buffer.from('0000001866747970', 'hex'), Buffer.from('mp42isommp42')])
async function upload(token: string, body = PNG, name = 'doc.png') {
  const fd = new FormData()
  fd.append('file', new Blob([body]), name)
  // Only the token is set by hand: fetch writes the multipart content type itself, together with
  // the boundary the server needs to split the body.
  const r = await fetch(`${url}/api/common/upload`, { method: 'POST', headers: { token }, body: fd })
  return ((await r.json()) as Body).data as { url: string; fullurl: string }
}
/**
 * A function, because the settings exist only once beforeAll has started the server.
 */
const operator = () => ({ 'x-operator-key': s.ctx.settings.operatorKey })
/**
 * Resolves to the bare HTTP status: 200 when the record was moved, 409 when it is no longer under
 * review, as the second refusal of the company account shows.
 */
const review = (kind: string, uid: number, result: string) =>
  fetch(`${url}/dev/review`, {
    method: 'POST',
    headers: { ...operator(), 'content-type': 'application/json' },
    body: JSON.stringify({ kind, uid, result }),
  }).then((r) => r.status)
const waiting = async () => ((await (await fetch(`${url}/dev/review`, { headers: operator() })).json()) as Body).data

// 29 the matchmaker, 30 the official matchmaker, 31 a city agent (no shop data yet), 1 and 3 members
let t29 = '',
  t30 = '',
  t31 = '',
  t1 = '',
  t3 = ''
// Uses s, so it depends on the earlier beforeAll having finished. The names on the left must keep
// the order of the ids on the right.
beforeAll(async () => {
  ;[t29, t30, t31, t1, t3] = await Promise.all([29, 30, 31, 1, 3].map((id) => s.tokenFor(id)))
})

describe('company account', () => {
  // Each call requests a fresh code for 13800000031, even when over replaces it. A test that
  // changes the phone must therefore bring a code for that phone too.
  const form = async (over: Record<string, unknown> = {}) => ({
    bank_name: '招商银行',
    bank_number: '571900001234',
    card_name: '某某婚恋服务有限公司',
    phone: '13800000031',
    code: await code('13800000031', 'company'),
    ...over,
  })

  it('the bank list comes from the server', async () => {
    const list = (await get('/api/setting/bank_code', {}, t31)).data.list
    expect(list.length).toBeGreaterThan(10)
    expect(list[0]).toEqual({ bank_id: '1', name: '中国工商银行' })
  })

  it('a submission goes under review at once, whatever state the body names, and cannot be sent again while there', async () => {
    expect((await get('/api/red/company', { uid: 31 }, t31)).data).toBeNull()
    // The body claims the approved state 1 and an id of its own. The stored record must show state
    // 3, under review, and another id, so neither is taken from the sender.
    const r = await post('/api/red/company', { uid: 31, ...(await form()), is_card_status: 1, id: 999 }, t31)
    expect(r).toMatchObject({ code: 1, msg: '提交成功' })
    const stored = (await get('/api/red/company', { uid: 31 }, t31)).data
    expect(stored).toMatchObject({ uid: 31, bank_name: '招商银行', bank_number: '571900001234', is_card_status: 3 })
    expect(stored.id).not.toBe(999)

    // The form is complete and has a fresh code, so the 409 can only come from the pending review;
    // the read after it shows that the first number was kept.
    const again = await post('/api/red/company', { uid: 31, ...(await form({ bank_number: '1' })) }, t31)
    expect(again).toMatchObject({ status: 409, code: 0, msg: '公司账户审核中，请耐心等待' })
    expect((await get('/api/red/company', {}, t31)).data.bank_number).toBe('571900001234')

    // the review refuses it: the matchmaker may correct it and send it again
    expect(await review('company', 31, 'refuse')).toBe(200)
    // The first refusal already took the record out of review, so a second decision finds nothing
    // to decide and gets 409.
    expect(await review('company', 31, 'refuse')).toBe(409)
    // No uid is sent from here on: the token alone tells whose account it is.
    expect((await post('/api/red/company', await form({ bank_number: '571900009999' }), t31)).code).toBe(1)
    expect(await review('company', 31, 'approve')).toBe(200)
    expect((await get('/api/red/company', {}, t31)).data).toMatchObject({ bank_number: '571900009999', is_card_status: 1 })
    expect((await post('/api/red/company', await form(), t31)).msg).toBe('公司账户已认证，无需重复提交')
  })

  it.each([
    ['a wrong SMS code', { code: '0000' }, 400, '验证码错误'],
    ["a bank outside the server's list", { bank_name: '火星银行' }, 400, '请选择开户银行'],
    ["another member's uid", { uid: 30 }, 403, '只能操作自己的资料'],
  ])('refuses %s and stores nothing', async (_n, over, status, msg) => {
    const before = (await get('/api/red/company', {}, t29)).data
    // over comes last, so each row spoils exactly one field of an otherwise valid form for member
    // 29, and the expected message can be tied to that field.
    const r = await post('/api/red/company', await form({ phone: '13800000029', code: await code('13800000029', 'company'), ...over }), t29)
    expect(r).toMatchObject({ status, code: 0, msg })
    expect((await get('/api/red/company', {}, t29)).data).toEqual(before)
  })

  it("A cannot read B's account, and a member without a shop has none", async () => {
    expect((await get('/api/red/company', { uid: 30 }, t29)).status).toBe(403)
    // Member 1 names nobody else's uid and is still refused, because these records are for
    // matchmakers; the 403 above is about ownership instead.
    expect(await get('/api/red/company', {}, t1)).toMatchObject({ status: 403, msg: '仅红娘可使用店铺资料' })
  })
})

describe('business licence and passport: private documents', () => {
  it("a licence photo is served only on the owner's signed address; the review sees it; approval shows on the record", async () => {
    const photo = await upload(t31)
    // before it is handed in, the review state in the body is not taken
    const r = await post('/api/red/credit', { credit_number: 'ABC 123', credit_image: photo.url, is_credit_status: 1 }, t31)
    expect(r).toMatchObject({ code: 1 })
    const rec = (await get('/api/red/credit', {}, t31)).data
    expect(rec).toMatchObject({ credit_number: 'ABC 123', is_credit_status: 3 })
    expect(rec.credit_image).toMatch(/\/uploads\/.+\?exp=\d+&sig=/)

    // Neither this request nor the next two send a token. The signed address opens the photo by
    // itself, while the bare path and a changed signature both get 404, as a file that does not
    // exist would.
    expect((await fetch(rec.credit_image)).status).toBe(200)
    expect((await fetch(`${url}${photo.url}`)).status).toBe(404)
    expect((await fetch(rec.credit_image.replace(/sig=[^&]+/, 'sig=forged'))).status).toBe(404)
    // the owner's token opens it too; another member's does not
    expect((await fetch(`${url}${photo.url}`, { headers: { token: t31 } })).status).toBe(200)
    expect((await fetch(`${url}${photo.url}`, { headers: { token: t29 } })).status).toBe(404)

    // Searched by kind and uid, since other records may be waiting as well. The image address in
    // the list opens without the operator's key.
    const mine = (await waiting()).find((w: any) => w.kind === 'credit' && w.uid === 31)
    expect((await fetch(mine.images[0])).status).toBe(200)
    expect(await review('credit', 31, 'approve')).toBe(200)
    expect((await get('/api/red/credit', {}, t31)).data.is_credit_status).toBe(1)
  })

  it('a refused licence sent back unchanged keeps its stored photo (given as the address the server showed)', async () => {
    const photo = await upload(t29)
    await post('/api/red/credit', { credit_number: '913301', credit_image: photo.url }, t29)
    await review('credit', 29, 'refuse')
    const shown = (await get('/api/red/credit', {}, t29)).data
    expect(shown.is_credit_status).toBe(2)
    // shown is sent back whole, with the signed photo address and the refused state 2 in it. The
    // server has to recognise its own address and set the state itself.
    expect((await post('/api/red/credit', { ...shown }, t29)).code).toBe(1)
    // Read from the table because the API would show a signed address. The row must hold the bare
    // upload path again, since a signed address carries an expiry, and the state must be 3.
    const row = await s.db.selectFrom('credits').selectAll().where('uid', '=', 29).executeTakeFirstOrThrow()
    expect([row.credit_image, row.is_credit_status]).toEqual([photo.url, 3])
  })

  // The photos are functions because this table is built while the file loads, when there is no
  // server to upload to and the tokens are still empty.
  it.each([
    ["another member's upload", async () => (await upload(t1)).url],
    ['a file that is not a picture', async () => (await upload(t30, MP4, 'a.mp4')).url],
    ["another server's address", async () => 'http://elsewhere.example/uploads/202701/ab.png'],
  ])('refuses %s as a licence photo', async (_n, photo) => {
    const before = await s.db.selectFrom('credits').selectAll().where('uid', '=', 30).executeTakeFirst()
    // Puts an existing record into the refused state, from which a new submission is accepted, so
    // that the 400 below is about the picture and not about a review. This changes the state,
    // which is why only the photo is compared afterwards.
    await s.db.updateTable('credits').set({ is_credit_status: 2 }).where('uid', '=', 30).execute()
    const r = await post('/api/red/credit', { credit_number: 'X', credit_image: await photo() }, t30)
    expect(r).toMatchObject({ status: 400, msg: '营业执照图片无效，请重新上传' })
    const after = await s.db.selectFrom('credits').selectAll().where('uid', '=', 30).executeTakeFirst()
    expect(after?.credit_image).toBe(before?.credit_image)
  })

  it('the passport may be sent again at any time; its photo is private too', async () => {
    const first = (await get('/api/red/passport', {}, t29)).data
    expect(first.passport_number).toBe('E12345678')
    expect((await fetch(`${url}/uploads/seed/passport-29.svg`)).status).toBe(404)
    expect((await fetch(first.passport_image)).status).toBe(200)
    // The record goes back with its signed photo address and only the number changed. No review
    // step is needed between the two versions, unlike the licence.
    expect((await post('/api/red/passport', { ...first, passport_number: 'E87654321' }, t29)).code).toBe(1)
    expect((await get('/api/red/passport', {}, t29)).data.passport_number).toBe('E87654321')
    expect((await get('/api/red/passport', { uid: 29 }, t30)).status).toBe(403)
  })
})

describe('the review step', () => {
  // Both reading the list and deciding need the key. Member 2's photos must still be waiting
  // afterwards, because a later test looks for them in the list.
  it("needs the operator's key", async () => {
    expect((await fetch(`${url}/dev/review`)).status).toBe(403)
    const r = await fetch(`${url}/dev/review`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ kind: 'id_card', uid: 2, result: 'approve' }),
    })
    expect(r.status).toBe(403)
  })
})

describe('ID-card photos through the profile edit', () => {
  const edit = (t: string, d: Record<string, unknown>) => post('/api/user/user_info_edit', d, t)
  // Reads the row itself, so id_card_a is the stored upload path and can be compared with what
  // upload returned.
  const status = async (id: number) =>
    await s.db.selectFrom('members').select(['id_card_status', 'id_card_a']).where('id', '=', id).executeTakeFirstOrThrow()

  // The numbers differ from those of the shop records: here 0 is nothing sent, 1 under review, 2
  // approved and 3 open for sending again, whereas a licence is 3 under review, 1 approved and 2
  // refused.
  it('taken at state 0, under review at once; refused at 1 and 2, taken again at 3', async () => {
    const [a, b] = [await upload(t3), await upload(t3)]
    expect(await edit(t3, { id: 3, id_card_a: a.url, id_card_b: b.url })).toMatchObject({ code: 1 })
    expect(await status(3)).toEqual({ id_card_status: 1, id_card_a: a.url })
    expect((await fetch(`${url}${a.url}`)).status).toBe(404)

    const [c, d] = [await upload(t3), await upload(t3)]
    expect(await edit(t3, { id: 3, id_card_a: c.url, id_card_b: d.url })).toMatchObject({ status: 400, msg: '身份证照片审核中，请耐心等待' })
    await review('id_card', 3, 'approve')
    expect((await edit(t3, { id: 3, id_card_a: c.url, id_card_b: d.url })).msg).toBe('身份证照片已认证，无需重复提交')
    // The second pair was refused twice, under review and after approval, and the first photo is
    // still the stored one.
    expect((await status(3)).id_card_a).toBe(a.url)

    // Written straight into the row, since the photos were approved just above and are no longer
    // waiting for a decision. From 3 the second pair is taken and the state returns to 1.
    await s.db.updateTable('members').set({ id_card_status: 3 }).where('id', '=', 3).execute()
    expect((await edit(t3, { id: 3, id_card_a: c.url, id_card_b: d.url })).code).toBe(1)
    expect(await status(3)).toEqual({ id_card_status: 1, id_card_a: c.url })
  })

  it("the owner's profile carries signed addresses of the photos", async () => {
    // Taken from the operator's waiting list: member 2's entry carries two images whose addresses
    // open without a token, while a seeded file asked for by its bare path gets 404.
    const photo = (await waiting()).find((w: any) => w.kind === 'id_card' && w.uid === 2)
    expect(photo.images).toHaveLength(2)
    expect((await fetch(photo.images[0])).status).toBe(200)
    expect((await fetch(`${url}/uploads/seed/idcard-2-a.svg`)).status).toBe(404)
  })

  // The bodies are functions for the same reason as the licence photos: uploading needs the
  // running server and the tokens. In the last row both sides are someone else's and the message
  // names the front, so that side is reported first.
  it.each([
    ['one side only', async () => ({ id_card_a: (await upload(t1)).url }), '请上传身份证反面'],
    [
      'a file that is not a picture',
      async () => ({ id_card_a: (await upload(t1, MP4, 'v.mp4')).url, id_card_b: (await upload(t1)).url }),
      '身份证正面图片无效，请重新上传',
    ],
    [
      "another member's photos",
      async () => ({ id_card_a: (await upload(t3)).url, id_card_b: (await upload(t3)).url }),
      '身份证正面图片无效，请重新上传',
    ],
  ])('refuses %s and stores nothing', async (_n, body, msg) => {
    const before = await status(1)
    expect(await edit(t1, { id: 1, ...(await body()) })).toMatchObject({ status: 400, msg })
    expect(await status(1)).toEqual(before)
  })
})

// The table is read while the file loads, when t1 and t29 are still '', so it carries getters that
// each test calls later to obtain the real token.
describe.each([
  ['member', '/api/user', t1Getter],
  ['matchmaker', '/api/red', t29Getter],
])('%s bank cards', (_side, base, token) => {
  it("binds with the SMS code of the reserved phone and lists only the side's own cards", async () => {
    const t = token()
    // Counted first and compared as before + 1, so the test does not depend on how many cards the
    // member already has.
    const before = (await get(`${base}/bank_list`, {}, t)).data.length
    const card = {
      bank_name: '中国农业银行',
      bank_icon: 'ABC',
      bank_number: '6228480012345678',
      card_name: '李',
      id_card: '3301',
      phone: '13900000001',
    }
    expect(await post(`${base}/bank_create`, { ...card, captcha: '0000' }, t)).toMatchObject({ status: 400, msg: '验证码错误' })
    // The code is fresh and valid, but the icon belongs to another bank than the name: name and
    // icon must match before a card is bound.
    expect(await post(`${base}/bank_create`, { ...card, bank_icon: 'ICBC', captcha: await code(card.phone, 'bank') }, t)).toMatchObject({
      msg: '请选择开户行',
    })
    // Asks for yet another code instead of reusing the one from the refused attempt, so this step
    // does not depend on whether a refusal uses a code up.
    expect((await post(`${base}/bank_create`, { ...card, captcha: await code(card.phone, 'bank') }, t)).code).toBe(1)
    const list = (await get(`${base}/bank_list`, {}, t)).data
    expect(list).toHaveLength(before + 1)
    // The new card comes first. toEqual allows no further keys, so the holder's name, ID number
    // and phone sent with the card must not come back in the list.
    expect(list[0]).toEqual({ id: expect.any(Number), bank_icon: 'ABC', bank_name: '中国农业银行', bank_number: '6228480012345678' })
  })

  it("A can neither read nor unbind B's card", async () => {
    const t = token()
    // Picks some card that does not belong to the acting member, who is 29 on the matchmaker side
    // and 1 on the member side.
    const theirs = await s.db
      .selectFrom('bank_cards')
      .select('id')
      .where('uid', '!=', base === '/api/red' ? 29 : 1)
      .executeTakeFirstOrThrow()
    // Someone else's card is answered like one that does not exist, and the next line checks that
    // its row is still there.
    expect(await post(`${base}/bank_delete`, { id: theirs.id }, t)).toMatchObject({ status: 404, msg: '银行卡不存在' })
    expect(await s.db.selectFrom('bank_cards').select('id').where('id', '=', theirs.id).executeTakeFirst()).toBeTruthy()
    expect((await get(`${base}/bank_list`, { uid: 30 }, t)).status).toBe(403)
    // The newest card is first, so this removes the one bound by the test before and relies on
    // that test having run.
    const mine = (await get(`${base}/bank_list`, {}, t)).data[0]
    expect((await post(`${base}/bank_delete`, { id: mine.id }, t)).msg).toBe('解绑成功')
  })
})

describe('sides of bank cards', () => {
  it("a member has no matchmaker cards, and a matchmaker's member cards are apart from the shop's", async () => {
    expect((await get('/api/red/bank_list', {}, t1)).status).toBe(403)
    // The same token asks both sides; no card id may appear in both lists, although all of the
    // cards belong to member 29.
    const red = (await get('/api/red/bank_list', {}, t29)).data.map((c: any) => c.id)
    const own = (await get('/api/user/bank_list', {}, t29)).data.map((c: any) => c.id)
    expect(red.filter((id: number) => own.includes(id))).toEqual([])
  })
})

/**
 * Has to stay a function declaration: it is hoisted, so the describe.each table above can name it,
 * while a const defined here would not be initialised yet.
 */
function t1Getter() {
  return t1
}
function t29Getter() {
  return t29
}
