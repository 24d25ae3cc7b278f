// /api/room: online matchmaking rooms. Official matchmakers create them with one man and one
// woman; each guest confirms; whoever is admitted enters the video room from 6 minutes before the
// start; the matchmaker completes the room, charging the ticked guests one card use each in the
// same step, or cancels it. The password goes to the room's matchmaker and its two guests only.
import * as E from '@wire/endpoints/room'
import type { OnlineRoom, OnlineRoomRow } from '@wire/endpoints/room'
import { judgeEntry, parseRoomTime, roomTimeText, isOfficialMatchmaker } from '@wire/roomEntry'
import type { OnlineRoomRow as Row } from '../db/schema'
import { fail, ok, HttpError } from '../http/context'
import { memberById, nowSeconds, pairingCandidates } from '../members'
import { writeNotice } from '../notices'
import { listOf, paging } from '../http/paging'
import { defineArea } from '../http/route'
import { belongsTo, entryRoomOf, hasPass, OPEN_STATES as ACTIVE, roomById, roomByNumber, roomEnded } from '../rooms/entryRule'
import { messaging } from '../im'
import { askToCancel, cancelRoom, completeRoom, confirmGuest, countPasswordTry, createRoom, passPassword, roomList } from '../rooms/records'
import { mayBeGuest } from '../members/guests'

/** wrong room passwords a member may try within the window, and the window */
export const PASSWORD_TRIES = 10
export const PASSWORD_WINDOW_S = 10 * 60

const text = (s: number) => roomTimeText(s * 1000)

export default defineArea((r) => {
  const { ctx } = r
  const db = () => ctx.db

  /** the room a member may look at: its matchmaker, its guests, and members who passed its password */
  async function visibleRoom(id: number, uid: number): Promise<Row> {
    const room = await roomById(db(), id)
    if (!room || !(belongsTo(room, uid) || (await hasPass(db(), room.id, uid)))) throw new HttpError(404, '牵线不存在')
    return room
  }

  /** the room's admission and its video end with it */
  const ended = (room: Row) => roomEnded(db(), room, (videoRoom, channel) => messaging(ctx).roomEnded(videoRoom, channel))

  const stateRefusal = (status: number) => (status === 1 ? '牵线已完成' : status === -1 ? '牵线已取消' : status === 2 ? '牵线取消审核中' : '')

  r.on(E.roomlistApi, async ({ p, me, req }) => {
    const { limit, offset } = paging(p)
    const of =
      p.red_id !== undefined ? { red: me.id } : p.uid !== undefined ? { guest: me.id, ok: p.ok } : { public: true as const, room_id: p.room_id }
    const rows = await roomList(db(), { of, past: p.old === '1', limit, offset })
    const list: OnlineRoomRow[] = rows.map((o) => ({
      id: o.id,
      room_id: o.room_id,
      start_time: text(o.start_time),
      end_time: text(o.end_time),
      image: ctx.absolute(req, o.image || o.avatar),
      status: o.status,
    }))
    return ok(listOf(list))
  })

  r.on(E.roominfoApi, async ({ p, me, req }) => {
    const room = await visibleRoom(p.id, me.id)
    const [red, man, woman] = await Promise.all([memberById(db(), room.red_id), memberById(db(), room.man_id), memberById(db(), room.woman_id)])
    const own = belongsTo(room, me.id)
    const info: OnlineRoom = {
      id: room.id,
      room_id: room.room_id,
      start_time: text(room.start_time),
      end_time: text(room.end_time),
      image: ctx.absolute(req, red?.avatar ?? ''),
      status: room.status,
      red_id: room.red_id,
      red_username: red?.nickname ?? '',
      man_id: room.man_id,
      man_username: man?.nickname ?? '',
      man_avatar: ctx.absolute(req, man?.avatar ?? ''),
      woman_id: room.woman_id,
      woman_username: woman?.nickname ?? '',
      woman_avatar: ctx.absolute(req, woman?.avatar ?? ''),
      man_pay: room.man_pay,
      woman_pay: room.woman_pay,
      password: own ? room.password : '',
      is_ok: me.id === room.man_id ? room.man_ok : me.id === room.woman_id ? room.woman_ok : 0,
      error: room.error,
    }
    return ok(info)
  })

  r.on(E.roominfoStatusApi, async ({ p, me }) => {
    const room = await visibleRoom(p.id, me.id)
    return ok({ status: room.status })
  })

  r.on(E.roomgetuserApi, async ({ p, me, req }) => {
    if (!isOfficialMatchmaker(me)) throw new HttpError(403, '仅官方红娘可以发起线上牵线')
    const { limit, offset } = paging(p)
    const rows = await pairingCandidates(db(), { gender: Number(p.gender), besides: me.id, keyword: (p.keyword ?? '').trim(), limit, offset })
    return ok(listOf(rows.map((m) => ({ ...m, uid: m.id, avatar: ctx.absolute(req, m.avatar) }))))
  })

  r.on(E.roomcreateApi, async ({ p, me }) => {
    if (!isOfficialMatchmaker(me)) throw new HttpError(403, '仅官方红娘可以发起线上牵线')
    const start = parseRoomTime(p.start_time)
    const end = parseRoomTime(p.end_time)
    if (Number.isNaN(start)) return fail('请选择牵线开始时间')
    if (Number.isNaN(end)) return fail('请选择牵线结束时间')
    if (end < start) return fail('结束时间不能早于开始时间')
    const guest = async (id: number, gender: number, msg: string) => {
      if (!(await mayBeGuest(db(), id, gender, me.id))) throw new HttpError(400, msg)
    }
    await guest(p.man_id, 1, '请选择男嘉宾')
    await guest(p.woman_id, 0, '请选择女嘉宾')
    const created = await createRoom(db(), {
      red_id: me.id,
      red_nickname: me.nickname,
      man_id: p.man_id,
      woman_id: p.woman_id,
      password: p.password,
      start,
      end,
    })
    return ok(created, '创建成功')
  })

  // a guest confirms: that guest's own flag, and a notice to the matchmaker
  r.on(E.roomokApi, async ({ p, me }) => {
    const room = await roomByNumber(db(), p.room_id)
    if (!room || (room.man_id !== me.id && room.woman_id !== me.id)) return fail('牵线不存在')
    const refused = stateRefusal(room.status)
    if (refused) return fail(refused)
    const field = room.man_id === me.id ? 'man_ok' : 'woman_ok'
    if (await confirmGuest(db(), room.id, field))
      await writeNotice(db(), room.red_id, 3, `${me.nickname}已确认线上牵线，房间号：${room.room_id}。`, room.id)
    else {
      // nothing changed: confirmed before (that stands), or the room moved on since it was read
      const now = await roomById(db(), room.id)
      if (!now || now[field] !== 1) return fail((now && stateRefusal(now.status)) || '牵线状态已变化，请刷新')
    }
    return ok(null, '成功确认')
  })

  // a guest asks to cancel; the platform reviews the request
  r.on(E.roomcancelApi, async ({ p, me }) => {
    const room = await roomByNumber(db(), p.room_id)
    if (!room || (room.man_id !== me.id && room.woman_id !== me.id)) return fail('牵线不存在')
    const refused = stateRefusal(room.status)
    if (refused) return fail(refused)
    return (await askToCancel(db(), room.id, me.id, p.content)) ? ok(null, '已提交') : fail('牵线状态已变化，请刷新')
  })

  // the matchmaker cancels; the guests hear of it from the matchmaker's page
  r.on(E.roomdeleteApi, async ({ p, me }) => {
    const room = await (p.id !== undefined ? roomById(db(), p.id) : roomByNumber(db(), p.room_id ?? 0))
    if (!room || room.red_id !== me.id) return fail('牵线不存在')
    // a number sent with the record must be the record's own
    if (p.id !== undefined && p.room_id !== undefined && p.room_id !== room.room_id) return fail('牵线不存在')
    if (!ACTIVE.includes(room.status)) return fail(stateRefusal(room.status))
    if (!(await cancelRoom(db(), room.id, p.red_cancel))) return fail('牵线状态已变化，请刷新')
    await ended(room)
    return ok(null, '取消成功')
  })

  // completion: the room's state and each ticked guest's card use change together or not at all;
  // a guest who has no use left stops the completion
  r.on(E.roomdeductApi, async ({ p, me }) => {
    const room = await roomById(db(), p.id)
    if (!room || room.red_id !== me.id) return fail('牵线不存在')
    if (p.woman_id !== undefined && p.woman_id !== room.woman_id) return fail('女嘉宾不属于该牵线')
    if (p.man_id !== undefined && p.man_id !== room.man_id) return fail('男嘉宾不属于该牵线')
    if (!ACTIVE.includes(room.status)) return fail(stateRefusal(room.status))
    const charge: [number, string][] = []
    if (p.woman_id !== undefined) charge.push([room.woman_id, '女嘉宾的人工牵线次数已用完'])
    if (p.man_id !== undefined) charge.push([room.man_id, '男嘉宾的人工牵线次数已用完'])
    const refused = await completeRoom(db(), room.id, { woman: p.woman_id !== undefined, man: p.man_id !== undefined }, charge)
    if (refused) return fail(refused)
    await ended(room)
    return ok(null, '已完成')
  })

  // the public entry: grade, window and password, in the page's order; a right password leaves a
  // pass that the video service's admission reads
  r.on(E.roompasswordApi, async ({ p, me }) => {
    const room = await roomByNumber(db(), p.room_id)
    if (!room) return fail('房间不存在')
    const verdict = judgeEntry(entryRoomOf(room), me, { now: Date.now(), way: 'public', password: p.password })
    if (!verdict.ok && verdict.refusal !== 'password') return fail(verdict.msg)
    // the try is counted before its answer goes out, in one statement, so that guesses sent at the
    // same moment cannot all slip under the limit; a right password gives its count back, but
    // never wipes the wrong ones before it
    const now = nowSeconds()
    const tries = await countPasswordTry(db(), me.id, now, PASSWORD_WINDOW_S)
    if (tries > PASSWORD_TRIES) return fail('密码错误次数过多，请10分钟后再试')
    if (!verdict.ok) return fail(verdict.msg)
    await passPassword(db(), room.id, me.id, now)
    return ok({ role: verdict.role })
  })
})
