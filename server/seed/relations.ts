// Who follows, visited and keeps a private profile in the seed community, and the platform
// matchmaker's contact card, so that the friends lists, the profiles and the matchmaker cards have
// something to show (the matchmakers' events are seeded in ./offline.ts).
import type { Db } from '../db'
import type { Files } from '../files'
import { setMeta } from '../settings/meta'
import { qrSvg } from './pictures'

/** [member, members they follow] */
const FOLLOWS: [number, number[]][] = [
  [1, [15, 16, 18, 21, 29]],
  [2, [15, 17, 19, 23, 29, 30]],
  [3, [16, 20, 24]],
  [4, [17, 22]],
  [15, [1, 2, 5]],
  [16, [2, 3, 1]],
  [18, [2, 6]],
  [20, [2, 1, 4]],
  [22, [2, 7]],
  [25, [1, 2]],
]
/** [visitor, profiles visited] */
const VISITS: [number, number[]][] = [
  [1, [15, 17, 22, 28]],
  [2, [16, 18, 21, 24, 28, 30]],
  [15, [1, 2]],
  [17, [2, 1]],
  [19, [2]],
  [23, [2, 3]],
  [26, [2]],
  [28, [2, 1]],
]
/** members whose profile is private */
const PRIVATE = [28]

export async function seedRelations(db: Db, files: Files) {
  const now = Math.floor(Date.now() / 1000)
  const follows = FOLLOWS.flatMap(([uid, ids], i) => ids.map((follow_id, k) => ({ uid, follow_id, createtime: now - (i * 7 + k) * 3600 })))
  await db
    .insertInto('follows')
    .values(follows)
    .onConflict((oc) => oc.doNothing())
    .execute()
  const visits = VISITS.flatMap(([uid, ids], i) => ids.map((follow_id, k) => ({ uid, follow_id, createtime: now - (i * 5 + k) * 1800 })))
  await db.insertInto('visits').values(visits).execute()
  await db.updateTable('members').set({ is_open: 0 }).where('id', 'in', PRIVATE).execute()

  const qr = '/uploads/seed/red-qrcode.svg'
  await files.save(qr, 'image/svg+xml', Buffer.from(qrSvg('pemora-hongniang')), null, db)
  await setMeta(db, 'red_info', { red_img: '/uploads/seed/avatar-30.svg', red_name: '官方红娘老周', red_wechat: 'pemora_hn88', red_qrcode: qr })
}
