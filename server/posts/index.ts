// Columns of a post that the lists compute: its pictures in order and its likes.
import { sql, type ExpressionBuilder } from 'kysely'
import type { Database } from '../db'

type EB = ExpressionBuilder<Database, 'posts'>

/** The post's picture paths, in order. */
export const imagesOf = (eb: EB) =>
  eb
    .selectFrom('post_images')
    .whereRef('post_images.post_id', '=', 'posts.id')
    .select(sql<string[]>`coalesce(array_agg(path order by n), '{}')`.as('p'))
    .as('images')

/** How many members like the post. */
export const likesOf = (eb: EB) =>
  eb.selectFrom('post_likes').whereRef('post_likes.post_id', '=', 'posts.id').select(eb.fn.countAll<number>().as('n')).as('zan')

/** 1 when the member likes the post, else 0. */
export const likedBy = (eb: EB, uid: number) =>
  eb
    .case()
    .when(
      eb.exists(
        eb.selectFrom('post_likes').select('post_likes.uid').where('post_likes.uid', '=', uid).whereRef('post_likes.post_id', '=', 'posts.id'),
      ),
    )
    .then(1)
    .else(0)
    .end()
    .as('is_zan')

type EBM = ExpressionBuilder<Database & { m: Database['members'] }, 'm'>

/** What a member writes shows to `viewer`: the writer (`m`) is not frozen, and neither has blocked the other. */
export const visibleTo = (eb: EBM, viewer: number) =>
  eb.and([
    eb('m.frozen', '=', 0),
    eb.not(
      eb.exists(
        eb
          .selectFrom('blocks')
          .select('blocks.uid')
          .where((b) =>
            b.or([
              b.and([b('blocks.uid', '=', viewer), b('blocks.follow_id', '=', b.ref('m.id'))]),
              b.and([b('blocks.uid', '=', b.ref('m.id')), b('blocks.follow_id', '=', viewer)]),
            ]),
          ),
      ),
    ),
  ])
