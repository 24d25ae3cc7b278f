// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { StandIn } from '../../app'
import { anHourLater, startStandIn } from '../../testing'
import { memberById, memberByMobile } from '../../members'
import { ageOf, SERVER_ONLY_FIELDS } from './profile'

/**
 * Exercises the three ways to sign in (one-tap, SMS code, WeChat), the limits on sending and
 * guessing codes, and the profile edit that follows registration, all over HTTP against one
 * started server. The small helpers fetch a one-time grant or code from the simulation endpoints,
 * and the cases then spend it at the real sign-in endpoints. Members, send records, wrong-try
 * counts and settings are shared by the whole run, so cases take fresh phone numbers where old
 * counts would matter and put changed settings back. Time is never waited for: stored timestamps
 * are moved into the past instead.
 */
let s: StandIn
let url = ''
beforeAll(async () => {
  ;({ s, url } = await startStandIn())
  s.ctx.settings.printSms = false
})
afterAll(() => s.close())

type Body = { code: number; msg: string; data: any }
/**
 * The same pairs go into the query for GET and into a form body for POST. Each value passes
 * through String, so 1 arrives as "1", and a key set to undefined would arrive as the text
 * "undefined". The HTTP status is merged with the body, so a case can check either.
 */
async function call(method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}, token = ''): Promise<Body & { status: number }> {
  const q = new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)]))
  const headers: Record<string, string> = token ? { token } : {}
  if (method === 'POST') headers['content-type'] = 'application/x-www-form-urlencoded'
  const r = await fetch(method === 'GET' ? `${url}${path}?${q}` : `${url}${path}`, { method, headers, body: method === 'POST' ? q : undefined })
  return { status: r.status, ...((await r.json()) as Body) }
}
const post = (p: string, d?: Record<string, unknown>, t?: string) => call('POST', p, d, t)

async function smsCode(mobile: string) {
  // Has to come before the send: a number gets one code a minute at most, and without this a
  // second call for the same number would read back no new code.
  await anHourLater(s, mobile)
  await post('/api/index/sms', { mobile, event: 'login' })
  return (await call('GET', '/dev/sms', { mobile, event: 'login' })).data.code as string
}
/**
 * The identity stands for the WeChat account: asking again with the same one gives a new code that
 * leads to the same openid.
 */
async function weixinCode(identity: string) {
  return (await post('/api/sim/weixin', { identity, nickname: '小鹿' })).data.code as string
}
let phoneSeq = 0
/**
 * Counts up from 19900000001, always eleven digits, so that send limits, wrong tries and bindings
 * of one case do not reach the next.
 */
const freshPhone = () => `1990000${String(++phoneSeq).padStart(4, '0')}`
/** the SIM secret a browser's simulation keeps for a number */
const simOf = (phone: string) => `test-sim-secret-${phone}`
/**
 * By default the secret is derived from the number, so repeated calls act as the same browser
 * holding the same SIM.
 */
const oneTap = async (phone: string, sim = simOf(phone)) => (await post('/api/sim/onetap', { phone, sim })).data

describe('one-tap grants', () => {
  it("are handed only to the browser holding the number's SIM", async () => {
    // No sim field is sent here, and the number alone is not enough for a grant.
    expect((await post('/api/sim/onetap', { phone: '13800000005' })).code).toBe(0)
    expect(await oneTap('13800000005')).toMatchObject({ access_token: expect.any(String) })
    // a script that names the number with a secret of its own gets nothing
    const other = await post('/api/sim/onetap', { phone: '13800000005', sim: 'an-attackers-own-secret' })
    expect(other).toMatchObject({ code: 0, msg: '本机号码不可用', data: null })
    expect(await oneTap('13800000005')).toMatchObject({ access_token: expect.any(String) })
  })
})

describe('one-tap sign-in', () => {
  it('signs the member of the SIM number in with the carrier token, once', async () => {
    const grant = await oneTap('13800000001')
    const res = await post('/api/user/phoneLogin', { ...grant, androidOrIOS: 'android' })
    expect(res.code).toBe(1)
    expect(res.data.userinfo).toMatchObject({ id: 1, chat_id: 'chat_1', nickname: '林晓雨' })
    expect(res.data.userinfo.avatar).not.toBe('')
    // Looks the token up in the table, to show that the one handed out really belongs to member 1.
    expect((await s.db.selectFrom('tokens').select('uid').where('token', '=', res.data.userinfo.token).executeTakeFirst())?.uid).toBe(1)
    // the token is used up
    expect((await post('/api/user/phoneLogin', { ...grant, androidOrIOS: 'android' })).code).toBe(0)
  })

  it.each([
    ['no token', {}],
    ['a made-up token', { access_token: 'x'.repeat(32), openid: 'ot-x' }],
  ])('refuses %s', async (_n, body) => {
    expect((await post('/api/user/phoneLogin', { ...body, androidOrIOS: 'ios' })).code).toBe(0)
  })

  it('refuses a token presented with another openid', async () => {
    const grant = await oneTap('13800000002')
    // The sign-in compares the openid before it takes the token, so this refusal comes from the
    // mismatch and not from a spent grant.
    expect((await post('/api/user/phoneLogin', { access_token: grant.access_token, openid: grant.openid + 'x' })).code).toBe(0)
  })

  it('creates a member without a profile for a new number', async () => {
    const phone = freshPhone()
    const grant = await oneTap(phone)
    const u = (await post('/api/user/phoneLogin', grant)).data.userinfo
    // The empty avatar is what tells a member without a profile apart; the first one-tap case
    // expects the opposite for an existing member.
    expect(u.avatar).toBe('')
    expect((await memberByMobile(s.db, phone))?.id).toBe(u.id)
  })
})

describe('SMS code sign-in', () => {
  it('checks the "login" code and uses it up', async () => {
    const code = await smsCode('13800000003')
    // Guaranteed to differ from the real code: "0000" is used unless that happens to be the code,
    // and then "1111" is.
    const wrong = code === '0000' ? '1111' : '0000'
    expect((await post('/api/user/mobilelogin', { mobile: '13800000003', captcha: wrong })).msg).toBe('验证码错误或已过期')
    const ok = await post('/api/user/mobilelogin', { mobile: '13800000003', captcha: code })
    expect(ok.data.userinfo.id).toBe(3)
    // The same correct code fails the second time, because the successful sign-in consumed it. The
    // wrong try before it had not.
    expect((await post('/api/user/mobilelogin', { mobile: '13800000003', captcha: code })).code).toBe(0)
  })

  it('refuses a frozen member and gives no token, the code used up', async () => {
    const mobile = freshPhone()
    const first = (await post('/api/user/mobilelogin', { mobile, captcha: await smsCode(mobile) })).data.userinfo
    // Frozen directly in the database after a normal first sign-in, so the member already owns one
    // token when the refusal is tested.
    await s.db.updateTable('members').set({ frozen: 1 }).where('id', '=', first.id).execute()
    const code = await smsCode(mobile)
    expect(await post('/api/user/mobilelogin', { mobile, captcha: code })).toMatchObject({ code: 0, msg: '账户已冻结，请联系客服' })
    // The only token left is the one from before the freeze, so the refused sign-in added none and
    // removed none.
    expect((await s.db.selectFrom('tokens').select('token').where('uid', '=', first.id).execute()).map((t) => t.token)).toEqual([first.token])
    // No code can be read back any more: the sign-in spent it although the member was turned away.
    expect((await call('GET', '/dev/sms', { mobile, event: 'login' })).code).toBe(0)
  })

  it('does not accept a code of another event', async () => {
    // The code is genuine and belongs to the right number; only its event differs from the "login"
    // that the sign-in checks.
    await post('/api/index/sms', { mobile: '13800000004', event: 'company' })
    const code = (await call('GET', '/dev/sms', { mobile: '13800000004', event: 'company' })).data.code
    expect((await post('/api/user/mobilelogin', { mobile: '13800000004', captcha: code })).code).toBe(0)
  })
})

describe('guessing the code', () => {
  it('locks the number within the first rounds of a script that asks for codes and guesses', async () => {
    const mobile = '13800000029'
    const answers: string[] = []
    let signedIn = false
    for (let round = 0; round < 20 && !signedIn; round++) {
      // Each round adds one answer for the send and five for the guesses, so index 0 is the first
      // send and index 6 the second one (1 + 5 = 6).
      answers.push((await post('/api/index/sms', { mobile, event: 'login' })).msg)
      for (let i = 0; i < 5; i++) {
        // Guesses run upwards across the rounds without repeating: round 2 with i = 3 gives 13,
        // sent as "0013".
        const r = await post('/api/user/mobilelogin', { mobile, captcha: String(round * 5 + i).padStart(4, '0') })
        signedIn ||= r.code === 1
        answers.push(r.msg)
      }
    }
    expect(signedIn).toBe(false)
    // a fresh code a minute at most: the second round already goes without one
    expect(answers[6]).toBe('验证码发送过于频繁，请稍后再试')
    // ten wrong tries across codes lock the number, even for the right code
    expect(answers.filter((m) => m === '验证码错误或已过期')).toHaveLength(9)
    // Nine tries get the plain message and the tenth already gets the lock message, which is why
    // the count above is 9 and not 10. Every later guess repeats the lock answer.
    expect(answers.at(-1)).toBe('验证码错误次数过多，请30分钟后再试')
    // Lets a new code be sent but does not lift the lock, so the final sign-in fails with the
    // right code in hand.
    await anHourLater(s, mobile)
    await post('/api/index/sms', { mobile, event: 'login' })
    const code = (await call('GET', '/dev/sms', { mobile, event: 'login' })).data.code
    expect(await post('/api/user/mobilelogin', { mobile, captcha: code })).toMatchObject({ code: 0, msg: '验证码错误次数过多，请30分钟后再试' })
  })

  it.each([
    ['the default', undefined, 14],
    ['a setting of 5', 5, 5],
  ])("a patient script under the burst lock gets the day's wrong tries at most (%s), then waits for the next day", async (_n, perDay, allowed) => {
    // Remembered for the finally block, since the settings object is shared with every later case.
    // An undefined perDay leaves the default in force.
    const before = s.ctx.settings.smsWrongPerDay
    if (perDay) s.ctx.settings.smsWrongPerDay = perDay
    const mobile = freshPhone()
    // A function, so that each use starts a new update limited to this number's row.
    const failures = () => s.db.updateTable('sms_failures').where('mobile', '=', mobile)
    const codeOf = async () => (await call('GET', '/dev/sms', { mobile, event: 'login' })).data?.code as string
    const answers: string[] = []
    try {
      // Four tries a round stay under the ten that set off the half-hour lock. With 14 allowed,
      // three rounds use 12 and the lock comes on the second try of the fourth; with 5 it comes on
      // the first try of the second. Ten rounds leave room for 40 tries, so the loop ends on the
      // lock and not on its bound.
      for (let round = 0; round < 10 && !answers.includes('验证码错误次数过多，请明天再试'); round++) {
        // each round waits out the send limits and the half-hour count
        await anHourLater(s, mobile)
        // Only `since` moves back, by 31 minutes; `day_since` stays, so the day's count keeps
        // growing from round to round.
        await failures()
          .set((eb) => ({ since: eb('since', '-', 31 * 60_000) }))
          .execute()
        await post('/api/index/sms', { mobile, event: 'login' })
        // One above the real code, wrapping round: "0041" gives "0042" and "9999" gives "0000". It
        // can therefore never be right by chance.
        const wrong = String((Number(await codeOf()) + 1) % 10000).padStart(4, '0')
        for (let i = 0; i < 4 && !answers.includes('验证码错误次数过多，请明天再试'); i++)
          answers.push((await post('/api/user/mobilelogin', { mobile, captcha: wrong })).msg)
      }
      // The last allowed try is answered with the lock message itself, so 14 allowed tries give 13
      // plain refusals and 5 give 4.
      expect(answers.filter((m) => m === '验证码错误或已过期')).toHaveLength(allowed - 1)
      expect(answers.at(-1)).toBe('验证码错误次数过多，请明天再试')
      // even the right code waits for the next day, in the database the server processes share
      await anHourLater(s, mobile)
      await post('/api/index/sms', { mobile, event: 'login' })
      expect((await post('/api/user/mobilelogin', { mobile, captcha: await codeOf() })).msg).toBe('验证码错误次数过多，请明天再试')
      const day = 24 * 3600_000
      // Moves the start of the day's count and the end of the lock back together by 24 hours,
      // which stands in for waiting until the next day.
      await failures()
        .set((eb) => ({ day_since: eb('day_since', '-', day), locked_until: eb('locked_until', '-', day) }))
        .execute()
      // Needed again because the code sent a moment ago would otherwise hold back the next one.
      await anHourLater(s, mobile)
      await post('/api/index/sms', { mobile, event: 'login' })
      expect((await post('/api/user/mobilelogin', { mobile, captcha: await codeOf() })).code).toBe(1)
    } finally {
      s.ctx.settings.smsWrongPerDay = before
    }
  })

  it("sends a number ten codes an hour, and a client address its setting's number", async () => {
    const mobile = freshPhone()
    const sent = []
    for (let i = 0; i < 11; i++) {
      sent.push((await post('/api/index/sms', { mobile, event: 'login' })).code)
      // Ages this number's sends by 61 seconds after each one, which clears the one-a-minute
      // limit. Eleven rounds add up to about eleven minutes, so all sends still lie within the
      // hour and the eleventh is refused by the hourly limit alone.
      await s.db
        .updateTable('sms_sends')
        .set((eb) => ({ at: eb('at', '-', 61_000) }))
        .where('mobile', '=', mobile)
        .execute()
    }
    expect(sent).toEqual([...Array(10).fill(1), 0])

    const before = s.ctx.settings.smsPerAddressHour
    s.ctx.settings.smsPerAddressHour = 3
    try {
      // Four numbers never used before, so no limit of a number's own can explain a refusal; only
      // the address is common to them.
      const others = [freshPhone(), freshPhone(), freshPhone(), freshPhone()]
      const r = []
      for (const m of others) r.push((await post('/api/index/sms', { mobile: m, event: 'login' })).code)
      // At most 3 and not exactly 3: earlier cases sent from the same address, and those sends may
      // already count towards the hour.
      expect(r.filter((c) => c === 1).length).toBeLessThanOrEqual(3)
      expect(r.at(-1)).toBe(0)
    } finally {
      s.ctx.settings.smsPerAddressHour = before
    }
  })
})

describe('WeChat sign-in and phone binding', () => {
  it('a new WeChat account gets reg 0 with its openid, binds a number by SMS, then signs in directly', async () => {
    const phone = freshPhone()
    const first = await post('/api/user/wxLogin', { code: await weixinCode('wx-new-1') })
    expect(first.data).toEqual({ reg: 0, openid: expect.stringMatching(/^o/) })
    const openid = first.data.openid

    // The check only reads the pending openid. It is taken when the sign-in succeeds, so checking
    // first does not spoil the binding that follows.
    expect((await call('GET', '/api/user/checkmobile', { mobile: phone, openid })).code).toBe(1)
    const login = await post('/api/user/mobilelogin', { mobile: phone, captcha: await smsCode(phone), openid })
    expect(login.code).toBe(1)
    expect((await memberByMobile(s.db, phone))?.openid).toBe(openid)

    // A new code is fetched because the first was spent; the identity is the same, so the now
    // bound openid is found and no number is asked for.
    const again = await post('/api/user/wxLogin', { code: await weixinCode('wx-new-1') })
    expect(again.data.reg).toBe(1)
    expect(again.data.userinfo.id).toBe(login.data.userinfo.id)
  })

  it('an authorisation code serves once', async () => {
    const code = await weixinCode('wx-once')
    expect((await post('/api/user/wxLogin', { code })).code).toBe(1)
    expect((await post('/api/user/wxLogin', { code })).code).toBe(0)
  })

  it('binds only an openid that a WeChat sign-in handed out', async () => {
    const phone = freshPhone()
    const r = await post('/api/user/mobilelogin', { mobile: phone, captcha: await smsCode(phone), openid: 'o-made-up' })
    expect(r.msg).toBe('微信授权已失效，请返回重新登录')
    // The openid is checked before the code and the account, so the refusal leaves no half-made
    // member behind.
    expect(await memberByMobile(s.db, phone)).toBeUndefined()
  })

  it('refuses a number bound to another WeChat account', async () => {
    const a = (await post('/api/user/wxLogin', { code: await weixinCode('wx-a') })).data.openid
    const phone = freshPhone()
    await post('/api/user/mobilelogin', { mobile: phone, captcha: await smsCode(phone), openid: a })
    // This second account is only pending, as it has no member yet; the clash comes from the
    // number, which already carries the first openid.
    const b = (await post('/api/user/wxLogin', { code: await weixinCode('wx-b') })).data.openid
    expect((await call('GET', '/api/user/checkmobile', { mobile: phone, openid: b })).msg).toBe('该手机号已绑定其他微信')
    // The sign-in repeats the check by itself, so a client that skips checkmobile is refused as
    // well, even with a correct SMS code.
    expect((await post('/api/user/mobilelogin', { mobile: phone, captcha: await smsCode(phone), openid: b })).code).toBe(0)
    expect((await memberByMobile(s.db, phone))?.openid).toBe(a)
  })
})

describe('/api/user/user_info_edit', () => {
  let token = ''
  let id = 0
  let avatar = ''
  // Each case gets its own new member and a picture uploaded with that member's token. The upload
  // matters because the edit refuses an avatar that the member never uploaded.
  beforeEach(async () => {
    const phone = freshPhone()
    const u = (await post('/api/user/mobilelogin', { mobile: phone, captcha: await smsCode(phone) })).data.userinfo
    token = u.token
    id = u.id
    const fd = new FormData()
    fd.append('token', token)
    fd.append('file', new Blob([Buffer.from('89504e470d0a1a0a', 'hex')], { type: 'image/png' }), 'face.png')
    avatar = ((await (await fetch(`${url}/api/common/upload`, { method: 'POST', body: fd })).json()) as Body).data.url
  })
  // A function and not a constant, because id and avatar are filled in by beforeEach; a constant
  // would keep 0 and the empty string.
  const wizard = () => ({
    id,
    nickname: '小鹿',
    birthday: '1995-06-18',
    edu: '本科',
    avatar,
    gender: 0,
    job_province: '北京市',
    job_city: '北京市',
    job_district: '朝阳区',
    job_address: '北京市-北京市-朝阳区',
  })

  it('stores the wizard data; the server works out the age', async () => {
    const r = await post('/api/user/user_info_edit', wizard(), token)
    expect(r.code).toBe(1)
    expect(await memberById(s.db, id)).toMatchObject({
      nickname: '小鹿',
      birthday: '1995-06-18',
      age: ageOf('1995-06-18'),
      edu: '本科',
      avatar,
      gender: 0,
      job_city: '北京市',
      job_address: '北京市-北京市-朝阳区',
    })
  })

  it('a skipped photo leaves the profile without an avatar', async () => {
    await post('/api/user/user_info_edit', { ...wizard(), avatar: '' }, token)
    expect((await memberById(s.db, id))?.avatar).toBe('')
  })

  // An id of 0 in a row means the case's own member: `body.id || id` replaces it. Only the first
  // row keeps its id of 1 and so aims at someone else. The last birthday is computed from the
  // current year, at ten years back, so it stays under 18 whenever the test runs.
  it.each([
    ['another member', { id: 1, nickname: '冒名' }, '只能修改自己的资料'],
    ['a server-only field', { id: 0, nickname: '小鹿', is_real: 1, realname: '张三' }, '认证、会员及账号信息不能在此修改'],
    ['a label outside the list', { id: 0, constellation: '天秤座' }, '请选择正确的星座'],
    ['a picture that was never uploaded', { id: 0, avatar: '/uploads/seed/avatar-1.png' }, '头像图片无效，请重新上传'],
    ['a birthday under 18', { id: 0, birthday: `${new Date().getFullYear() - 10}-01-01` }, '请选择正确的生日'],
  ])('refuses %s and changes nothing', async (_n, body, msg) => {
    // The full record is compared before and after, so a refusal that had stored some of the sent
    // fields would show up.
    const before = await memberById(s.db, id)
    const r = await post('/api/user/user_info_edit', { ...body, id: body.id || id }, token)
    expect(r).toMatchObject({ code: 0, msg })
    expect(await memberById(s.db, id)).toEqual(before)
    expect((await memberById(s.db, 1))?.nickname).toBe('林晓雨')
  })

  it('refuses every server-only field', async () => {
    // One field at a time with the member's own id, so each name is refused for itself; names
    // added to the list are covered without a change here.
    for (const k of SERVER_ONLY_FIELDS) expect((await post('/api/user/user_info_edit', { id, [k]: '1' }, token)).code).toBe(0)
  })

  it('keeps the gender once registered, and a matchmaker’s work city', async () => {
    // Stores gender 0, which is a real choice and not "unset": the change to 1 after it is already
    // refused.
    await post('/api/user/user_info_edit', wizard(), token)
    expect((await post('/api/user/user_info_edit', { id, gender: 1 }, token)).msg).toBe('性别注册后不可更改')
    await s.db.updateTable('members').set({ matchmaker_status: 1 }).where('id', '=', id).execute()
    expect((await post('/api/user/user_info_edit', { id, job_city: '上海市' }, token)).msg).toBe('不可修改工作地址')
    // The rule concerns the work city only, so the same matchmaker can still change another field.
    expect((await post('/api/user/user_info_edit', { id, nation: '汉族' }, token)).code).toBe(1)
  })

  it('answers 401 without a token', async () => {
    expect((await post('/api/user/user_info_edit', { id: 1, nickname: 'x' })).status).toBe(401)
  })
})
