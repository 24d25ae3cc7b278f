// Likes and comments on the seed community's posts, so that the moments tab, the post detail and
// the member posts list have something to show: a few likes on most posts, comments on many, and
// now and then the author's answer under the first comment.
import type { Db } from '../db'
import { seedMemberRows } from './members'

const COMMENTS = [
  '拍得真好看！',
  '这是哪里呀？下次我也想去',
  '好羡慕，周末一起吗？',
  '看起来好好吃，求做法',
  '太治愈了，看完心情都好了',
  '哈哈，同款爱好',
  '赞一个，继续加油',
  '我也在附近，有机会认识一下',
]
const ANSWERS = ['谢谢～', '欢迎一起呀', '下次带你去', '哈哈是的，私信聊']

export async function seedMoments(db: Db) {
  const seconds = Math.floor(Date.now() / 1000)
  // members only (matchmakers and agents write posts but do not like or comment here)
  const people = seedMemberRows()
    .filter((m) => !m.matchmaker_status && !m.is_partner)
    .map((m) => m.id!)
  const posts = await db.selectFrom('posts').select(['id', 'uid', 'addtime']).orderBy('id').execute()
  for (const [i, post] of posts.entries()) {
    const others = people.filter((id) => id !== post.uid)
    const pick = (k: number) => others[(i * 7 + k * 5) % others.length]
    const likers = [...new Set(Array.from({ length: (i * 3) % 6 }, (_, k) => pick(k)))]
    if (likers.length)
      await db
        .insertInto('post_likes')
        .values(likers.map((uid, k) => ({ post_id: post.id, uid, createtime: post.addtime + 60 * (k + 1) })))
        .execute()
    // the first member's posts always carry comments, so that deleting one can be tried at once
    const comments = post.uid === 1 ? 2 + (i % 2) : i % 4
    let added = 0
    for (let k = 0; k < comments; k++) {
      const at = Math.min(seconds - 60, post.addtime + 600 * (k + 1))
      const { id } = await db
        .insertInto('post_comments')
        .values({ post_id: post.id, uid: pick(k + 3), content: COMMENTS[(i + k) % COMMENTS.length], reply_id: 0, root_id: 0, createtime: at })
        .returning('id')
        .executeTakeFirstOrThrow()
      added++
      if (k === 0 && i % 2 === 0) {
        await db
          .insertInto('post_comments')
          .values({ post_id: post.id, uid: post.uid, content: ANSWERS[i % ANSWERS.length], reply_id: id, root_id: id, createtime: at + 120 })
          .execute()
        added++
      }
    }
    if (added) await db.updateTable('posts').set({ content_num: added }).where('id', '=', post.id).execute()
  }
}
