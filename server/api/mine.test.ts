// @vitest-environment node
// The mine tab's endpoints: own-profile edits, the self-introduction, partner criteria, the centre
// figures, the invitation material and the cloud store of the posters.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PNG } from 'pngjs'
import jsQR from 'jsqr'
import type { StandIn } from '../app'
import { startStandIn } from '../testing'
import { issueToken } from '../auth'
import { cloudSignature } from './invite'
import { centreOf } from './matchmaker'

/**
 * One server is shared by every test here, so what one test writes is still there for the next.
 * The groups mostly keep to different members: 2 and 4 for profile edits, 5 for the monologue, 6
 * for the criteria, 3 for the invitation.
 */
let s: StandIn
let url = ''
// The parentheses around the object are needed: they make this an assignment to the outer `s` and
// `url` inside an arrow expression, not a function body.
beforeAll(async () => ({ s, url } = await startStandIn()))
afterAll(() => s.close())

/**
 * Signs in as `member`, or sends no token for null, and puts the fields in the query for GET and
 * in a form body for POST. The answer is always parsed as JSON, so a page or a file must be
 * fetched directly instead.
 */
async function call(member: number | null, method: 'GET' | 'POST', path: string, fields: Record<string, string> = {}) {
  const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' }
  if (member !== null) headers.token = issueToken(s.ctx, member)
  const q = new URLSearchParams(fields).toString()
  // The body must stay undefined for GET, because fetch throws on a GET with a body.
  const r = await fetch(url + path + (method === 'GET' && q ? `?${q}` : ''), { method, headers, body: method === 'POST' ? q : undefined })
  return { status: r.status, body: await r.json() }
}

describe('own profile edits', () => {
  // Each row adds one protected field to an otherwise valid nickname change. The edit is all or
  // nothing: the nickname must not be saved either.
  it.each([
    ['the review state of the avatar', { avatar_status: '1' }],
    ['the grade', { level: '1' }],
    ['the matchmaker status', { matchmaker_status: '2' }],
    ['the real-name state', { is_real: '1' }],
  ])('refuse %s and change nothing', async (_n, fields) => {
    // The copy matters. The album test below shows that `member()` hands out the live record, so
    // without the spread both sides of the comparison would be the same object and could not
    // differ.
    const before = { ...s.db.member(2)! }
    const r = await call(2, 'POST', '/api/user/user_info_edit', { id: '2', nickname: '新名字', ...fields })
    expect(r.body).toMatchObject({ code: 0, msg: '认证、会员及账号信息不能在此修改' })
    expect(s.db.member(2)).toEqual(before)
  })

  // The token belongs to member 2 while `id` names member 3. The stored record is checked as well
  // as the answer, since a refusal alone would not show that nothing was written.
  it("refuse another member's profile", async () => {
    const r = await call(2, 'POST', '/api/user/user_info_edit', { id: '3', nickname: '冒名' })
    expect(r.body.code).toBe(0)
    expect(s.db.member(3)!.nickname).not.toBe('冒名')
  })

  // The limit is 20 characters, so 21 is the first length refused. Blanks count as no nickname,
  // unlike in the monologue below.
  it.each([
    ['blanks', '   ', '请输入昵称'],
    ['21 characters', '一'.repeat(21), '昵称最多20个字'],
  ])('refuse a nickname of %s', async (_n, nickname, msg) => {
    expect((await call(2, 'POST', '/api/user/user_info_edit', { id: '2', nickname })).body).toMatchObject({ code: 0, msg })
  })

  it('puts a new avatar under review, and keeps the album as paths shown as addresses', async () => {
    // `m` is the live record: it is fetched once and read again after each request to see what was
    // stored.
    const m = s.db.member(4)!
    // The files go straight into the upload store, without the upload endpoint. The edit accepts a
    // picture by its path there, so the one-byte body is enough.
    s.db.uploads.set('/uploads/t/new.png', { mime: 'image/png', body: Buffer.from('x') })
    s.db.uploads.set('/uploads/t/p1.png', { mime: 'image/png', body: Buffer.from('x') })
    expect((await call(4, 'POST', '/api/user/user_info_edit', { id: '4', avatar: '/uploads/t/new.png' })).body.code).toBe(1)
    expect([m.avatar, m.avatar_status]).toEqual(['/uploads/t/new.png', 0])
    // The album goes in as a full address on this server and is stored as the bare path:
    // `${url}/uploads/t/p1.png` becomes `/uploads/t/p1.png`. An address on another host is refused
    // below.
    const r = await call(4, 'POST', '/api/user/user_info_edit', { id: '4', avatar_images: `${url}/uploads/t/p1.png` })
    expect(r.body.code).toBe(1)
    expect(m.avatar_images).toBe('/uploads/t/p1.png')
    expect((await call(4, 'POST', '/api/user/user_info_edit', { id: '4', avatar_images: 'http://elsewhere/x.png' })).body.msg).toBe('相册图片无效，请重新上传')
  })
})

describe('self-introduction and criteria', () => {
  // Both sides of the limit are covered: 60 characters pass and 61 fail. An empty text is refused
  // but three blanks are accepted, so trimming before the check would break the last row.
  it.each([
    ['', 0, '请输入内容'],
    ['字'.repeat(61), 0, '个人独白最多60个字'],
    ['字'.repeat(60), 1, '提交成功'],
    ['   ', 1, '提交成功'],
  ])('monologue %j', async (text, code, msg) => {
    expect((await call(5, 'POST', '/api/user/monologue', { uid: '5', monologue: text })).body).toMatchObject({ code, msg })
  })

  // This table must run before the saving test below. It expects member 6 to have no criteria at
  // all after each refusal, which is no longer true once a set has been saved.
  it.each([
    [{ age: '30-25' }, '请正确选择年龄范围'],
    [{ height: '120-170' }, '请正确选择身高范围'],
    [{ edu: '小学' }, '请正确选择学历'],
    [{ job_address: '广东省--南山区' }, '请正确选择工作城市'],
  ])('criteria %j are refused', async (fields, msg) => {
    expect((await call(6, 'POST', '/api/user/select_edit', { id: '6', ...fields })).body).toMatchObject({ code: 0, msg })
    expect((await call(6, 'GET', '/api/user/user_info_select', { id: '6' })).body.data).toBeNull()
  })

  it('saves all 19 criteria, "市辖区" kept, and anybody signed in reads them', async () => {
    // A range whose ends are equal is valid, so 25-25 passes where 30-25 was refused above.
    const r = await call(6, 'POST', '/api/user/select_edit', { id: '6', age: '25-25', job_address: '北京市-市辖区-朝阳区', edu: '本科' })
    expect(r.body.code).toBe(1)
    const got = (await call(7, 'GET', '/api/user/user_info_select', { id: '6' })).body.data
    // Three criteria were sent but all 19 keys come back; the ones left out read as an empty text,
    // such as `weight`.
    expect(Object.keys(got)).toHaveLength(19)
    expect(got).toMatchObject({ age: '25-25', job_address: '北京市-市辖区-朝阳区', edu: '本科', weight: '' })
    // Reading another member's criteria is allowed, changing them is not: member 7 has just read
    // this record and is refused here.
    expect((await call(7, 'POST', '/api/user/select_edit', { id: '6', edu: '硕士' })).body.code).toBe(0)
  })
})

describe('matchmaker centre', () => {
  it('answers the own figures in yuan, and refuses anybody else', async () => {
    const r = await call(31, 'GET', '/api/matchmaker/center', { uid: '31' })
    // The three amounts belong together: 500.00 paid out plus 508.00 still in the account make the
    // 1008.00 earned.
    expect(r.body.data).toMatchObject({ partner_all_money: '1008.00', partner_get_money: '500.00', partner_money: '508.00' })
    expect((await call(1, 'GET', '/api/matchmaker/center', { uid: '31' })).body.code).toBe(0)
    expect((await call(1, 'GET', '/api/matchmaker/center', { uid: '1' })).body.data.all_money).toBe('0.00')
  })

  it('counts today, this month and last month by the clock', () => {
    const now = new Date(2027, 2, 15, 12).getTime() / 1000
    const at = (y: number, mo: number, d: number) => new Date(y, mo, d, 9).getTime() / 1000
    const db = {
      income: [
        { uid: 1, account: 'a' as const, kind: 'income' as const, cents: 100, time: at(2027, 2, 15) },
        { uid: 1, account: 'a' as const, kind: 'income' as const, cents: 250, time: at(2027, 2, 2) },
        { uid: 1, account: 'a' as const, kind: 'income' as const, cents: 1000, time: at(2027, 1, 20) },
        { uid: 1, account: 'c' as const, kind: 'rebate' as const, cents: 500, time: at(2027, 1, 28) },
        { uid: 2, account: 'a' as const, kind: 'income' as const, cents: 9999, time: at(2027, 2, 15) },
      ],
      withdrawals: [
        { uid: 1, account: 'a' as const, cents: 300, status: 'paid' as const, time: at(2027, 2, 1) },
        { uid: 1, account: 'a' as const, cents: 50, status: 'pending' as const, time: at(2027, 2, 10) },
      ],
    }
    expect(centreOf(db, 1, now)).toMatchObject({
      all_money: '18.50',
      group_all_money: '13.50',
      group_today_money: '1.00',
      group_month_money: '3.50',
      group_money: '10.00',
      group_get_money: '3.00',
      rebate: '5.00',
    })
  })
})

describe('invitation', () => {
  it('gives poster backgrounds and a QR code that reads as the invitation link', async () => {
    const { data } = (await call(3, 'GET', '/api/index/qrcode', { uid: '3' })).body
    expect(data.images).toHaveLength(3)
    expect(data.url).toBe(`${url}/index/index/invite/uid/3`)
    // jsQR works on raw RGBA pixels, so the PNG is decoded first. Comparing the decoded text with
    // `data.url` proves that the picture and the link agree, and the page behind the link is then
    // opened as well.
    const png = PNG.sync.read(Buffer.from(await (await fetch(data.qrcode)).arrayBuffer()))
    expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(data.url)
    const page = await (await fetch(data.url)).text()
    expect(page).toContain('王若曦 邀请你加入')
  })

  // Sends a correctly signed poster unless `o` overrides a part. The signature is computed over
  // the space, path and time actually sent, so a bad path or an old time still carries a matching
  // signature and must be refused for its own reason.
  const upload = async (member: number, cloudPath: string, o: { sign?: string; space?: string; body?: Buffer; ts?: number } = {}) => {
    const space = o.space ?? s.ctx.settings.cloudSpaceId
    const ts = String(o.ts ?? Date.now())
    const fd = new FormData()
    fd.append('cloudPath', cloudPath)
    fd.append('timestamp', ts)
    fd.append('sign', o.sign ?? cloudSignature(s.ctx.settings.cloudClientSecret, space, cloudPath, ts))
    // The declared type stays image/jpeg even when the body is replaced, so the 415 row below can
    // only pass if the server looks at the bytes.
    fd.append('file', new Blob([new Uint8Array(o.body ?? Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2]))], { type: 'image/jpeg' }), '0.jpg')
    // No content-type is set, because fetch has to write the multipart boundary into it itself.
    const r = await fetch(`${url}/cloud/${space}/upload`, { method: 'POST', headers: { token: issueToken(s.ctx, member) }, body: fd })
    return { status: r.status, body: await r.json() }
  }

  it('keeps a signed poster in the member’s own folder', async () => {
    const r = await upload(3, 'invite/3/0.jpg')
    expect(r.body.fileID).toBe(`${url}/cloud/${s.ctx.settings.cloudSpaceId}/invite/3/0.jpg`)
    // The poster is read back without a token, by its address alone.
    expect((await fetch(r.body.fileID)).headers.get('content-type')).toBe('image/jpeg')
  })

  // Each row breaks one thing. The old signature is one hour old (3600_000 ms), and the path with
  // `..` begins with the member's own folder, so a plain prefix check would let it through.
  it.each([
    ["another member's folder", 'invite/4/0.jpg', {}, 403],
    ['a path out of the folder', 'invite/3/../4/0.jpg', {}, 403],
    ['a wrong signature', 'invite/3/1.jpg', { sign: 'f'.repeat(64) }, 403],
    ['an old signature', 'invite/3/1.jpg', { ts: Date.now() - 3600_000 }, 403],
    ['another space', 'invite/3/1.jpg', { space: '00000000-0000-0000-0000-000000000000' }, 404],
    ['a file that is not a JPEG', 'invite/3/1.jpg', { body: Buffer.from('<svg/>') }, 415],
  ])('refuses %s', async (_n, path, o, status) => {
    expect((await upload(3, path, o)).status).toBe(status)
  })
})
