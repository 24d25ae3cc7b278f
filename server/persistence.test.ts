// @vitest-environment node
// What a member does survives a restart of the server on the same data; a reset brings the seed back.
import { afterAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildServer, type StandIn } from './app'
import { messaging } from './im'
import { isFollowing, memberByMobile } from './members'
import { resetData } from './reset'

/**
 * Runs a real server over HTTP on one temporary data folder, closes it and opens it again, and
 * compares what comes back. The three tests share that folder and must run in order: the first
 * adds a member and an upload, the second pays an order across a stop, and the third resets the
 * data and looks for the first one's member and picture to be gone. `current` holds the server now
 * open, so that the final hook can close it if a test fails midway.
 */
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'pemora-data-'))
const databaseUrl = process.env.DATABASE_URL || undefined
/**
 * Port 0 lets the system pick a free port, so the address can change with each opening and `url`
 * has to be taken anew along with `s`.
 */
const open = async () => {
  const s = await buildServer({ dataDir, databaseUrl, distDir: false, settings: { printSms: false } })
  return { s, url: await s.listen(0) }
}
let current: StandIn | null = null
// The server is closed before its folder is removed. The last test leaves its server open for this
// hook; the others close their own and set `current` to null, so none is closed twice.
afterAll(async () => {
  await current?.close()
  rmSync(dataDir, { recursive: true, force: true })
})

const form = (url: string, p: string, body: Record<string, string>, token = '') =>
  fetch(url + p, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', token }, body: new URLSearchParams(body) }).then(
    (r) => r.json(),
  )
/**
 * A database driver may return a count as text; Number makes the toBe comparisons hold either way.
 */
const count = async (s: StandIn, table: 'members' | 'posts') =>
  Number(
    (
      await s.db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  )

describe('the data folder', () => {
  const mobile = '13977776666'
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
  let token = ''
  let id = 0
  let picture = ''
  let firstMessageAt = 0

  // each test opens and seeds on-disk databases: slow on a busy machine, so a wide time-out
  it('keeps a new member, an upload, a post, a follow and a message across a restart', async () => {
    let { s, url } = await open()
    current = s
    await form(url, '/api/index/sms', { mobile, event: 'login' })
    const code = (await (await fetch(`${url}/dev/sms?mobile=${mobile}&event=login`)).json()).data.code
    const login = await form(url, '/api/user/mobilelogin', { mobile, captcha: code })
    ;({ token, id } = login.data.userinfo)
    const fd = new FormData()
    fd.append('file', new Blob([png], { type: 'image/png' }), 'me.png')
    // No content-type is given: fetch writes the multipart header itself, with the boundary the
    // body needs.
    picture = (await (await fetch(url + '/api/common/upload', { method: 'POST', body: fd, headers: { token } })).json()).data.url
    expect(
      (await form(url, '/api/user/user_info_edit', { nickname: '新朋友', avatar: picture, birthday: '1995-03-04', gender: '0' }, token)).code,
    ).toBe(1)
    expect((await (await fetch(`${url}/api/user/follow?follow_id=5&is_follow=1`, { headers: { token } })).json()).code).toBe(1)
    // no posting endpoint yet: the post goes in as the posting page's endpoint will write it
    const post = await s.db
      .insertInto('posts')
      .values({ uid: id, content: '第一条动态', address: '深圳市', addtime: Math.floor(Date.now() / 1000) })
      .returning('id')
      .executeTakeFirstOrThrow()
    await s.db.insertInto('post_images').values({ post_id: post.id, n: 1, path: picture }).execute()
    // paid chat is on: the new member has bought it
    await s.db.updateTable('members').set({ is_chat: 1 }).where('id', '=', id).execute()
    firstMessageAt = (await messaging(s.ctx).sendAsMember(id, 'chat_2', { type: 'text', payload: { text: '重启前的消息' } })).timestamp
    await s.close()

    ;({ s, url } = await open())
    current = s
    expect(await memberByMobile(s.db, mobile)).toMatchObject({ id, nickname: '新朋友', avatar: picture, age: expect.any(Number) })
    // The token was issued before the stop, so a login must outlive the process that granted it.
    expect((await fetch(url + '/api/token/check', { headers: { token } })).status).toBe(200)
    const back = await fetch(url + picture)
    expect(back.status).toBe(200)
    expect(Buffer.from(await back.arrayBuffer())).toEqual(png)
    expect(await isFollowing(s.db, id, 5)).toBe(true)
    const feed = (await (await fetch(`${url}/api/dynamic/lists_user?page=1&limit=5`, { headers: { token } })).json()).data
    // The post stores only the picture's path; the list puts the address of the running server
    // before it, hence the new `url` here.
    expect(feed[0]).toMatchObject({ uid: id, content: '第一条动态', images: [url + picture] })
    const im = messaging(s.ctx)
    expect((await im.historyBetween(`chat_${id}`, 'chat_2')).map((m) => m.payload.text)).toEqual(['重启前的消息'])
    expect((await im.conversationList('chat_2')).conversations[0]).toMatchObject({ userId: `chat_${id}`, unread: 1 })
    // the service's clock goes on after the stored messages
    expect((await im.sendAsMember(2, `chat_${id}`, { type: 'text', payload: { text: '重启后' } })).timestamp).toBeGreaterThan(firstMessageAt)
    // The 31 seeded members plus the new one: reopening neither seeds again nor loses a row.
    expect(await count(s, 'members')).toBe(32)
    await s.close()
    current = null
  }, 60_000)

  it('an order open at a stop can be paid after the restart, and grants what was bought', async () => {
    let { s, url } = await open()
    current = s
    const token = await s.tokenFor(4)
    const placed = await form(url, '/api/user/chat_pay', { pay_type: 'wechat' }, token)
    // `prepay_id` names the provider's order, `out_trade_no` the server's own; both must be found
    // again after the stop.
    const { prepay_id, out_trade_no } = placed.data.pay_info
    await s.close()

    ;({ s, url } = await open())
    current = s
    // PayProviders.answer waits for the first notification before it returns, so the order's
    // status can be read next without polling.
    expect((await form(url, '/api/sim/pay/confirm', { prepay_id, answer: 'pay' })).data.state).toBe('paid')
    const order = await s.db.selectFrom('orders').select('status').where('order_number', '=', out_trade_no).executeTakeFirstOrThrow()
    expect(order.status).toBe('paid')
    expect((await s.db.selectFrom('members').select('is_chat').where('id', '=', 4).executeTakeFirstOrThrow()).is_chat).toBe(1)
    await s.close()
    current = null
  }, 60_000)

  it('is seeded afresh by a reset', async () => {
    // Runs while no server is open on the folder, as both earlier tests closed theirs.
    await resetData(dataDir, databaseUrl)
    const { s, url } = await open()
    current = s
    expect(await memberByMobile(s.db, mobile)).toBeUndefined()
    expect(await count(s, 'members')).toBe(31)
    expect(await count(s, 'posts')).toBe(48)
    expect((await fetch(url + '/uploads/seed/avatar-1.svg')).status).toBe(200)
    // `picture` is filled by the first test; without that run this would ask for the bare address
    // instead of an upload.
    expect((await fetch(url + picture)).status).toBe(404)
  }, 60_000)
})
