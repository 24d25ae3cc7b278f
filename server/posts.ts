// Columns of a post that the lists compute: its pictures in order and its likes.
import { sql, type ExpressionBuilder } from 'kysely'
import type { Database } from './db'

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
