// The seed's messaging beside the private chats (see chat.ts): notices of each type, a chat group,
// and the matchmakers' member groups (single, matchmaker and city group).
import type { Db } from '../db'
import type { Files } from '../files'
import { GroupRegistry } from '../im/groups'
import { nowSeconds } from '../members'
import { writeNotice } from '../notices'
import { SEED_NOW_ROOM } from './rooms'
import { SEED_AGENT, SEED_MATCHMAKER, SEED_OFFICIAL } from './members'

export const SEED_GROUP = { uuid: 'g-sz-singles', name: '深圳单身交友群', avatar: '/uploads/seed/avatar-29.svg' }

export async function seedConversations(db: Db, _files: Files) {
  const t0 = Date.now() - 6 * 3600_000
  const s = nowSeconds()
  for (const uid of [1, 2, 15, SEED_MATCHMAKER]) {
    await writeNotice(db, uid, 1, '欢迎加入！完善资料后，会有更多人看到你。', 0, s - 5 * 86400)
    await writeNotice(db, uid, 2, '你的实名认证已通过审核。', 0, s - 3 * 86400)
    // each member's room invitation points at a room she or he is a guest of
    await writeNotice(db, uid, 3, '红娘小美邀请你进入线上牵线室，请确认是否参加。', uid === SEED_NOW_ROOM.woman ? SEED_NOW_ROOM.id : 1, s - 86400)
    await writeNotice(db, uid, 4, '本周六南山区线下交友活动开始报名，名额有限。', 1, s - 3600)
  }

  // the matchmakers' member groups
  const day = 86400
  const group = (red_id: number, kind: 'single' | 'group' | 'city', uids: number[]) =>
    db
      .insertInto('red_group_members')
      .values(uids.map((uid, i) => ({ red_id, kind, uid, created: s - (i + 1) * day })))
      .execute()
  await group(SEED_MATCHMAKER, 'single', [1, 2, 3, 4, 5, 15, 16, 17, 18])
  await group(SEED_MATCHMAKER, 'group', [SEED_OFFICIAL, SEED_AGENT])
  await group(SEED_AGENT, 'single', [6, 7, 19, 20])
  await group(SEED_AGENT, 'group', [SEED_MATCHMAKER, SEED_OFFICIAL])
  await group(SEED_AGENT, 'city', [SEED_MATCHMAKER])

  // one chat group of the matchmaker and some of her single members
  await new GroupRegistry(() => db).createGroup(db, SEED_GROUP, ['chat_29', 'chat_1', 'chat_2', 'chat_15', 'chat_16'], t0)
}
