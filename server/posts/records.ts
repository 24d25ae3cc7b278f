// The writes of posts, comments and likes, and the reads that the post routes check them by.
import { sql } from 'kysely'
import type { Db } from '../db'
import { nowSeconds } from '../members'
import { visibleTo } from '.'

/** How many of the member's posts the viewer may see. */
export async function visiblePostCount(db: Db, uid: number, viewer: number): Promise<number> {
  const { n } = await db
    .selectFrom('posts')
    .innerJoin('members as m', 'm.id', 'posts.uid')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('posts.uid', '=', uid)
    .where((eb) => visibleTo(eb as never, viewer))
    .executeTakeFirstOrThrow()
  return Number(n)
}

/** The comments of a post that the viewer may see, oldest first. */
export const visibleComments = (db: Db, postId: number, viewer: number) =>
  db
    .selectFrom('post_comments as c')
    .innerJoin('members as m', 'm.id', 'c.uid')
    .select(['c.id', 'c.uid', 'm.avatar', 'm.nickname', 'c.createtime', 'c.content', 'c.reply_id', 'c.root_id'])
    .where('c.post_id', '=', postId)
    .where((eb) => visibleTo(eb as never, viewer))
    .orderBy('c.id')
    .execute()

/** A new post with its pictures, in their order. */
export async function addPost(db: Db, post: { uid: number; content: string; address: string }, paths: string[]) {
  await db.transaction().execute(async (trx) => {
    const { id } = await trx
      .insertInto('posts')
      .values({ ...post, addtime: nowSeconds() })
      .returning('id')
      .executeTakeFirstOrThrow()
    if (paths.length)
      await trx
        .insertInto('post_images')
        .values(paths.map((path, i) => ({ post_id: id, n: i + 1, path })))
        .execute()
  })
}

export const postAuthor = (db: Db, id: number) => db.selectFrom('posts').select(['id', 'uid']).where('id', '=', id).executeTakeFirst()

export async function deletePost(db: Db, id: number) {
  await db.deleteFrom('posts').where('id', '=', id).execute()
}

export const commentById = (db: Db, id: number) =>
  db.selectFrom('post_comments').select(['id', 'post_id', 'root_id']).where('id', '=', id).executeTakeFirst()

/** A comment and the post's count of them, together. */
export async function addComment(db: Db, c: { post_id: number; uid: number; content: string; reply_id: number; root_id: number }) {
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('post_comments')
      .values({ ...c, createtime: nowSeconds() })
      .execute()
    await trx
      .updateTable('posts')
      .set((eb) => ({ content_num: eb('content_num', '+', 1) }))
      .where('id', '=', c.post_id)
      .execute()
  })
}

/** A comment with the author of the post it stands under. */
export const commentWithPostAuthor = (db: Db, id: number) =>
  db
    .selectFrom('post_comments as c')
    .innerJoin('posts', 'posts.id', 'c.post_id')
    .select(['c.id', 'c.post_id', 'posts.uid as owner'])
    .where('c.id', '=', id)
    .executeTakeFirst()

/** A comment with the answers under it, and the post's count of them, together. */
export async function deleteComment(db: Db, c: { id: number; post_id: number }) {
  await db.transaction().execute(async (trx) => {
    const gone = await trx
      .deleteFrom('post_comments')
      .where((eb) => eb.or([eb('id', '=', c.id), eb('root_id', '=', c.id)]))
      .executeTakeFirst()
    const n = Number(gone.numDeletedRows)
    await trx
      .updateTable('posts')
      .set({ content_num: sql<number>`greatest(content_num - ${n}, 0)` })
      .where('id', '=', c.post_id)
      .execute()
  })
}

/** A like counts once per member and post. */
export async function setLike(db: Db, postId: number, uid: number, liked: boolean) {
  if (liked)
    await db
      .insertInto('post_likes')
      .values({ post_id: postId, uid, createtime: nowSeconds() })
      .onConflict((oc) => oc.columns(['post_id', 'uid']).doNothing())
      .execute()
  else await db.deleteFrom('post_likes').where('post_id', '=', postId).where('uid', '=', uid).execute()
}
