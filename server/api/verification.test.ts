// @vitest-environment node
// Real-name face verification and certificates: the server alone decides `is_real` and review states.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { StandIn } from '../app'
import { memberById } from '../members'
import { startStandIn } from '../testing'

/**
 * Checks that verification results come from the server and not from the request: a face case must
 * be opened, given a verdict and confirmed before the profile edit may set `is_real`, and a
 * certificate changes status only through review. All calls go over HTTP to one started server,
 * each with the token of the member it names, and the results are read back from the lists or the
 * database. Records stay between cases, so the cases are kept apart by member id, and by
 * certificate type where an id returns.
 */
let s: StandIn
let url = ''
beforeAll(async () => {
  ;({ s, url } = await startStandIn())
  // Clears the real-name fields of the members used in the face cases, so that a later `is_real`
  // of 0 or 1 is the result of the case and not of the starting data.
  await s.db.updateTable('members').set({ is_real: 0, realname: '', id_card: '' }).where('id', 'in', [5, 6, 7, 8]).execute()
})
afterAll(() => s.close())

type Body = { code: number; msg: string; data: any }
async function call(method: 'GET' | 'POST', path: string, uid: number, data: Record<string, unknown> = {}): Promise<Body & { status: number }> {
  const q = new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)]))
  const headers: Record<string, string> = { token: await s.tokenFor(uid) }
  if (method === 'POST') headers['content-type'] = 'application/x-www-form-urlencoded'
  const r = await fetch(method === 'GET' ? `${url}${path}?${q}` : `${url}${path}`, { method, headers, body: method === 'POST' ? q : undefined })
  return { status: r.status, ...((await r.json()) as Body) }
}
const post = (path: string, uid: number, d?: Record<string, unknown>) => call('POST', path, uid, d)

const NAME = '张三'
const NO = '11010519491231002X'
/**
 * Opens a face case and answers its certifyId, which `verdict` and the Check call then need.
 */
const sample = (uid: number, cert_no = NO) => post('/face/src/Sample.php', uid, { cert_name: NAME, cert_no, meta_info: '{"deviceType":"h5"}' })
const verdict = (uid: number, certifyId: string, passed: boolean) => post('/api/sim/face', uid, { certifyId, passed: passed ? '1' : '0' })
/**
 * The extra fields are spread last, so they can replace the name or number as well as add a field
 * that does not belong in this edit.
 */
const realEdit = (uid: number, extra: Record<string, unknown> = {}) =>
  post('/api/user/user_info_edit', uid, { id: uid, realname: NAME, id_card: NO, is_real: 1, ...extra })

describe('face verification', () => {
  it('refuses a number with a wrong check digit, and opens no case', async () => {
    const r = await sample(5, '110101199003074478')
    expect([r.code, r.msg]).toEqual([0, '身份证号有误，请核对后重新输入'])
    // Looks in the table itself, because an error answer alone would not show that no case was
    // stored.
    expect(await s.db.selectFrom('face_cases').selectAll().where('uid', '=', 5).execute()).toEqual([])
  })

  it('marks the profile verified only after a confirmed case of the same member, name and number', async () => {
    const uid = 5
    expect((await realEdit(uid)).msg).toBe('请先完成人脸认证')
    const id = (await sample(uid)).data.certifyId as string
    expect(id).toMatch(/^[0-9a-f]{32}$/)
    expect((await post('/face/src/Check.php', uid, { certifyId: id })).msg).toBe('人脸认证未通过') // no verdict yet
    // At this point a case exists for the right member, name and number, but it is not confirmed,
    // and that is not enough.
    expect((await realEdit(uid)).code).toBe(0)
    await verdict(uid, id, true)
    expect((await post('/face/src/Check.php', uid, { certifyId: id })).code).toBe(1)
    // the confirmed case is for this name and number only, and the edit carries nothing else
    expect((await realEdit(uid, { id_card: '110101199003074477' })).code).toBe(0)
    expect((await realEdit(uid, { nickname: '改名' })).code).toBe(0)
    // The two refused edits left the profile unverified, and they did not spend the confirmed case
    // either: the plain edit on the next line still succeeds with it.
    expect((await memberById(s.db, uid))!.is_real).toBe(0)
    expect((await realEdit(uid)).code).toBe(1)
    const m = (await memberById(s.db, uid))!
    expect([m.is_real, m.realname, m.id_card]).toEqual([1, NAME, NO])
  })

  it('a failed face capture is never confirmed', async () => {
    const id = (await sample(6)).data.certifyId as string
    await verdict(6, id, false)
    expect((await post('/face/src/Check.php', 6, { certifyId: id })).code).toBe(0)
    expect((await verdict(6, id, true)).code).toBe(0) // the verdict is given once
  })

  it("refuses a verdict or a check on another member's case, and that case does not verify the other", async () => {
    const id = (await sample(7)).data.certifyId as string
    // The message is that of a case that does not exist, so member 8 is not told that the id
    // belongs to somebody else.
    expect((await verdict(8, id, true)).msg).toBe('认证记录不存在')
    await verdict(7, id, true)
    expect((await post('/face/src/Check.php', 8, { certifyId: id })).msg).toBe('认证记录不存在')
    // Confirms the case for its owner first. The edit of member 8 then sends the same name and
    // number, so the only thing left to refuse it is that the case is another member's.
    await post('/face/src/Check.php', 7, { certifyId: id })
    expect((await realEdit(8)).code).toBe(0)
    expect((await memberById(s.db, 8))!.is_real).toBe(0)
  })
})

/**
 * Answers the path of a small picture owned by `uid`. The token travels as a form field here, not
 * as a header as in `call`.
 */
async function upload(uid: number) {
  const form = new FormData()
  form.append('token', await s.tokenFor(uid))
  form.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10, 0, 0])], { type: 'image/png' }), 'a.png')
  const res = await fetch(`${url}/api/common/upload`, { method: 'POST', body: form })
  return ((await res.json()) as { data: { url: string } }).data.url
}
const list = async (uid: number, type_name = '车辆认证') => (await call('GET', '/api/user/cert_list', uid, { type_name })).data.list as any[]

describe('certificates', () => {
  it('stores a submission under review whatever status the body names; its pictures become private', async () => {
    const pic = await upload(9)
    // The body asks for status 1, which is the approved state; the list below shows 0, under
    // review.
    expect((await post('/api/user/cert_add', 9, { uid: 9, id: '', num: '沪A12345', type_name: '车辆认证', images: pic, status: 1 })).code).toBe(1)
    const [c] = await list(9)
    // The list does not give back the bare upload path: it adds a host in front and a query
    // behind, and the pattern demands both.
    expect([c.num, c.status, c.images]).toEqual(['沪A12345', 0, [expect.stringMatching(new RegExp(`^http://[^/]+${pic}\\?`))]])
    expect((await s.db.selectFrom('uploads').select('private').where('path', '=', pic).executeTakeFirstOrThrow()).private).toBe(true)
    expect(await list(10)).toEqual([]) // another member sees none of it
    expect(await list(9, '房屋认证')).toEqual([])
  })

  it('refuses a certificate without pictures, or with pictures of another member, storing nothing', async () => {
    const other = await upload(10)
    // Three ways to have no usable picture: nothing at all, separators and blanks only, and a real
    // upload that belongs to member 10.
    for (const images of ['', ' , ', other])
      expect((await post('/api/user/cert_add', 11, { id: '', num: 'X1', type_name: '学历认证', images })).code).toBe(0)
    expect(await list(11, '学历认证')).toEqual([])
  })

  it('takes a rejected record (status 2) again under its id, but not an approved or pending one', async () => {
    const pic = await upload(12)
    await post('/api/user/cert_add', 12, { id: '', num: 'A1', type_name: '房屋认证', images: pic })
    const [c] = await list(12, '房屋认证')
    // the page sends the list's addresses back without scheme and host (signed, so with a query)
    const shown = (c.images as string[]).map((u) => u.replace(/^https?:\/\/[^/]*/, '')).join(',')
    expect(shown).toMatch(/^\/uploads\/.*\?/)
    // The same body is sent twice below, so the different answers come from the stored status
    // alone. Its own status of 1 must have no effect.
    const again = { id: c.id, num: 'A2', type_name: '房屋认证', images: shown, status: 1 }
    expect((await post('/api/user/cert_add', 12, again)).code).toBe(0) // still under review
    await s.db.updateTable('certificates').set({ status: 2 }).where('id', '=', c.id).execute() // the review step
    expect((await post('/api/user/cert_add', 12, again)).code).toBe(1)
    // Still one record: the id is kept, the number is replaced, and the status is back to 0 in
    // spite of the 1 that was sent.
    expect((await list(12, '房屋认证')).map((x) => [x.id, x.num, x.status])).toEqual([[c.id, 'A2', 0]])
    expect((await post('/api/user/cert_delete', 13, { id: c.id })).code).toBe(0) // not theirs
    expect((await post('/api/user/cert_delete', 12, { id: c.id })).code).toBe(1)
  })
})

describe('the review step of certificates', () => {
  // Calls with the operator key and no member token. The content type is set only when there is a
  // JSON body, so the GET goes without.
  const operator = (method: string, path: string, body?: Record<string, unknown>) =>
    fetch(url + path, {
      method,
      headers: { 'x-operator-key': s.ctx.settings.operatorKey, ...(body ? { 'content-type': 'application/json' } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    }).then(async (r) => ({ status: r.status, body: (await r.json()) as any }))
  // Filtered by kind and member, since submissions of other cases can still be waiting in the same
  // list.
  const waiting = async (uid: number) => ((await operator('GET', '/dev/review')).body.data as any[]).filter((w) => w.kind === 'cert' && w.uid === uid)
  const decide = (id: number, result: string) => operator('POST', '/dev/review', { kind: 'cert', id, result })

  it('lists a submission with its pictures, refuses it for a new submission, and approves that', async () => {
    const uid = 14
    // Starts from a known 0, so that the 1 at the end can only come from the approval.
    await s.db.updateTable('members').set({ car_cert_status: 0 }).where('id', '=', uid).execute()
    await post('/api/user/cert_add', uid, { id: '', num: '粤B·88888', type_name: '车辆认证', images: await upload(uid) })
    const [w] = await waiting(uid)
    expect(w).toMatchObject({ kind: 'cert', fields: { type_name: '车辆认证', num: '粤B·88888' } })
    // the operator sees the private picture at its signed address
    expect((await fetch(w.images[0])).status).toBe(200)

    expect((await decide(w.id, 'refuse')).body).toMatchObject({ code: 1, msg: '已驳回' })
    expect((await list(uid)).map((c) => c.status)).toEqual([2])
    expect(await waiting(uid)).toEqual([])
    expect((await decide(w.id, 'approve')).status).toBe(409) // no longer under review
    // Neither the refusal nor the late approval touched the flag.
    expect((await memberById(s.db, uid))!.car_cert_status).toBe(0)

    const [c] = await list(uid)
    const images = (c.images as string[]).map((u) => u.replace(/^https?:\/\/[^/]*/, '')).join(',')
    // The whole listed record is sent back, its id and old status included, with only the number
    // and the picture addresses changed. Keeping the id is why `w.id` still names the right record
    // in the approval below.
    expect((await post('/api/user/cert_add', uid, { ...c, images, num: '粤B·88889' })).code).toBe(1)
    expect((await waiting(uid)).map((x) => x.fields.num)).toEqual(['粤B·88889'])
    expect((await decide(w.id, 'approve')).body).toMatchObject({ code: 1, msg: '已通过' })
    expect((await list(uid)).map((x) => [x.num, x.status])).toEqual([['粤B·88889', 1]])
    // an approved vehicle certificate hides "添加" on the lists
    expect((await memberById(s.db, uid))!.car_cert_status).toBe(1)
  })

  it('approving another kind leaves car_cert_status as it was', async () => {
    const uid = 13
    await post('/api/user/cert_add', uid, { id: '', num: 'EDU-1', type_name: '学历认证', images: await upload(uid) })
    const [w] = await waiting(uid)
    expect((await decide(w.id, 'approve')).body.code).toBe(1)
    // Member 13 is not reset in this case, so the check relies on the flag being 0 beforehand.
    expect((await memberById(s.db, uid))!.car_cert_status).toBe(0)
  })
})
