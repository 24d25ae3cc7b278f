// @vitest-environment node
// The member's own profile edits as the mine tab and the editor make them, the self-introduction and
// the partner criteria.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { StandIn } from '../../app'
import { startStandIn } from '../../testing'
import { caller } from '../../testcall'
import { memberById } from '../../members'

/**
 * Sends profile edits, self-introductions and partner criteria as signed-in members, then compares
 * the answers with what is stored, because a refusal must also leave the data as it was. The
 * server and its data are shared by the whole file and edits persist, so order matters in places:
 * the refused criteria of member 6 read back as null only while no earlier case has saved any.
 */
let s: StandIn
let url = ''
beforeAll(async () => ({ s, url } = await startStandIn()))
afterAll(() => s.close())
/**
 * Takes functions, not values: this line runs before `beforeAll` has filled `s` and `url`, so
 * passing them directly would fix undefined and an empty address.
 */
const call = caller(
  () => s,
  () => url,
)
/**
 * Reads the row itself, so the cases see stored paths and states and not the addresses an endpoint
 * would answer.
 */
const member = async (id: number) => (await memberById(s.db, id))!

describe('own profile edits', () => {
  it.each([
    ['the review state of the avatar', { avatar_status: '1' }],
    ['the grade', { level: '1' }],
    ['the matchmaker status', { matchmaker_status: '2' }],
    ['the real-name state', { is_real: '1' }],
  ])('refuse %s and change nothing', async (_n, fields) => {
    // The request also carries a valid nickname. Comparing the whole row shows that one protected
    // field refuses the entire edit, and that the rest is not saved without it.
    const before = await member(2)
    const r = await call(2, 'POST', '/api/user/user_info_edit', { id: '2', nickname: '新名字', ...fields })
    expect(r.body).toMatchObject({ code: 0, msg: '认证、会员及账号信息不能在此修改' })
    expect(await member(2)).toEqual(before)
  })

  it.each([
    ["another member's profile", { id: '3', nickname: '冒名' }, '只能修改自己的资料'],
    ['a nickname of blanks', { id: '2', nickname: '   ' }, '请输入昵称'],
    ['a nickname of 21 characters', { id: '2', nickname: '一'.repeat(21) }, '昵称最多20个字'],
  ])('refuse %s', async (_n, fields, msg) => {
    expect((await call(2, 'POST', '/api/user/user_info_edit', fields)).body).toMatchObject({ code: 0, msg })
    // Matters for the first row, where member 2 names id 3: the refusal must not have renamed
    // member 3.
    expect((await member(3)).nickname).not.toBe('冒名')
  })

  it('keeps the hobbies and the monologue exactly as typed, blanks and all', async () => {
    // Blanks alone are a valid value here, unlike in the nickname, and the outer spaces and the
    // line break must survive, so trimming these fields would break the case.
    const texts = { like_thing: ' 爬山 ', dis_like_thing: '  ', monologue: ' 你好\n' }
    expect((await call(4, 'POST', '/api/user/user_info_edit', { id: '4', ...texts })).body.code).toBe(1)
    expect(await member(4)).toMatchObject(texts)
  })

  it('puts a new avatar under review; the album is kept as paths and answered as addresses', async () => {
    // The last argument makes member 4 the owner of both files; a picture owned by somebody else
    // is refused, as the photo cases further down show.
    await s.ctx.files.save('/uploads/t/new.png', 'image/png', Buffer.from('x'), 4)
    await s.ctx.files.save('/uploads/t/p1.png', 'image/png', Buffer.from('x'), 4)
    expect((await call(4, 'POST', '/api/user/user_info_edit', { id: '4', avatar: `${url}/uploads/t/new.png` })).body.code).toBe(1)
    // The full address sent comes back as a bare path, and the same edit sets the review state to
    // 0.
    expect(await member(4)).toMatchObject({ avatar: '/uploads/t/new.png', avatar_status: 0 })
    expect((await call(4, 'POST', '/api/user/user_info_edit', { id: '4', avatar_images: `${url}/uploads/t/p1.png` })).body.code).toBe(1)
    expect((await member(4)).avatar_images).toBe('/uploads/t/p1.png')
    expect((await call(4, 'POST', '/api/user/user_info_edit', { id: '4', avatar_images: 'http://elsewhere/x.png' })).body.msg).toBe(
      '相册图片无效，请重新上传',
    )
    // Without a key the header is left out altogether. That call must get 403 and leave the state
    // at 0; only the call with the operator key moves it to 1.
    const review = (key?: string) =>
      fetch(`${url}/dev/review/avatar`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...(key ? { 'x-operator-key': key } : {}) },
        body: 'uid=4',
      })
    expect((await review()).status).toBe(403)
    expect((await member(4)).avatar_status).toBe(0)
    expect((await (await review(s.ctx.settings.operatorKey)).json()).code).toBe(1)
    expect((await member(4)).avatar_status).toBe(1)
  })
})

describe("another member's photos", () => {
  it.each([
    ['as avatar', 'avatar', '头像图片无效，请重新上传'],
    ['in the album', 'avatar_images', '相册图片无效，请重新上传'],
  ])('are refused %s; the own shown pictures stay', async (_n, field, msg) => {
    const theirs = await member(3)
    const before = await member(6)
    // Tries the stored path, the full address and the first album picture, so no way of writing
    // another member's picture gets through. An empty album gives '' and is skipped.
    for (const v of [theirs.avatar, `${url}${theirs.avatar}`, theirs.avatar_images.split(',')[0]]) {
      if (!v) continue
      expect((await call(6, 'POST', '/api/user/user_info_edit', { id: '6', [field]: v })).body).toMatchObject({ code: 0, msg })
    }
    expect(await member(6)).toEqual(before)
    // the own avatar and album, seeded ones included, may be sent again as they are
    const own = field === 'avatar' ? before.avatar : before.avatar_images
    // Sends the stored value back unchanged, as a form does when the member edits something else.
    expect((await call(6, 'POST', '/api/user/user_info_edit', { id: '6', [field]: own })).body.code).toBe(1)
  })
})

describe('self-introduction', () => {
  // The limit includes 60 itself, and three blanks count as content, so only the truly empty text
  // is asked for again.
  it.each([
    ['the empty text', '', 0, '请输入内容'],
    ['61 characters', '字'.repeat(61), 0, '个人独白最多60个字'],
    ['60 characters', '字'.repeat(60), 1, '提交成功'],
    ['blanks', '   ', 1, '提交成功'],
  ])('%s', async (_n, text, code, msg) => {
    expect((await call(5, 'POST', '/api/user/monologue', { uid: '5', monologue: text })).body).toMatchObject({ code, msg })
  })

  it("refuses another member's", async () => {
    expect((await call(5, 'POST', '/api/user/monologue', { uid: '6', monologue: '冒名' })).body.code).toBe(0)
    expect((await member(6)).monologue).not.toBe('冒名')
  })
})

// The refused values include a range that runs backwards (30-25), text that is no range, and a
// city that does not lie in the province named.
describe('partner criteria', () => {
  it.each([
    [{ age: '30-25' }, '请正确选择年龄范围'],
    [{ height: '120-170' }, '请正确选择身高范围'],
    [{ weight: 'x' }, '请正确选择体重范围'],
    [{ edu: '小学' }, '请选择正确的学历'],
    [{ job_address: '广东省-纽约市' }, '请正确选择工作城市'],
  ])('%j is refused and nothing is saved', async (fields, msg) => {
    expect((await call(6, 'POST', '/api/user/select_edit', { id: '6', ...fields })).body).toMatchObject({ code: 0, msg })
    expect((await call(6, 'GET', '/api/user/user_info_select', { id: '6' })).body.data).toBeNull()
  })

  it('saves all 19, "市辖区" kept; anybody signed in reads them, nobody else writes them', async () => {
    // Equal bounds are a valid range: 25-25 passes where 30-25 was refused.
    const r = await call(6, 'POST', '/api/user/select_edit', { id: '6', age: '25-25', job_address: '北京市-市辖区-朝阳区', edu: '本科' })
    expect(r.body).toMatchObject({ code: 1, msg: '保存成功' })
    const got = (await call(7, 'GET', '/api/user/user_info_select', { id: '6' })).body.data
    // Three criteria were sent, yet all 19 come back; those left out, such as `weight`, are empty
    // strings.
    expect(Object.keys(got)).toHaveLength(19)
    expect(got).toMatchObject({ age: '25-25', job_address: '北京市-市辖区-朝阳区', edu: '本科', weight: '' })
    expect((await call(7, 'POST', '/api/user/select_edit', { id: '6', edu: '硕士' })).body.code).toBe(0)
    // A save replaces the whole record: with only the id sent, `age` goes from '25-25' to ''. A
    // caller must therefore send every criterion it wants to keep.
    expect((await call(6, 'POST', '/api/user/select_edit', { id: '6' })).body.code).toBe(1)
    expect((await call(6, 'GET', '/api/user/user_info_select', { id: '6' })).body.data.age).toBe('')
  })

  it('keeps the criteria of a profile closed to the viewer', async () => {
    await call(8, 'POST', '/api/user/select_edit', { id: '8', edu: '本科' })
    await s.db.updateTable('members').set({ is_open: 0 }).where('id', '=', 8).execute()
    // The viewer gets the same null as for a member who never saved criteria, while the owner
    // still reads '本科', so closing the profile hides the record without deleting it.
    expect((await call(9, 'GET', '/api/user/user_info_select', { id: '8' })).body.data).toBeNull()
    expect((await call(8, 'GET', '/api/user/user_info_select', { id: '8' })).body.data.edu).toBe('本科')
  })
})
