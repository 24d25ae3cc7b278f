// /api/dynamic: posts, comments and likes. The home feed ("全部", and "同城" with the search filter) is
// one query. The viewer is always the member of the token; blocks hide posts and comments both ways;
// frozen authors are hidden.
import { sql, type CompiledQuery, type ExpressionBuilder, type Expression, type SqlBool } from 'kysely'
import type { FastifyRequest } from 'fastify'
import * as E from '@wire/endpoints/dynamic'
import { labelFieldLists } from '@wire/options'
import type { ParamsOut } from '@wire/params'
import type { Dynamic, PostRow } from '@wire/post'
import { HttpError, ok } from '../http/context'
import { memberById, nowSeconds, profileShows } from '../members'
import { commentTree, displayTime, ownUploads, pathsOf } from '../posts/moments'
import type { Database, Db } from '../db'
import type { Member } from '../db/schema'
import { paging } from '../http/paging'
import { imagesOf, likedBy, likesOf, visibleTo } from '../posts'
import { defineArea } from '../http/route'
import { cityPart, memberRowFields, part, type MemberEB } from '../members/rows'

type EB = ExpressionBuilder<Database & { m: Database['members'] }, 'posts' | 'm'>
type Text = Expression<string>

/**
 * A member's region matching a region text of the search filter. The filter writes a municipality
 * as P-P (no area) or P-A-A (with area), other places as P, P-C or P-C-A.
 */
export function regionMatches(filter: string, r: { province: Text; city: Text; district: Text }): Expression<SqlBool> {
  const [p = '', c = '', a = ''] = filter.split('-').map((s) => s.trim())
  const tests = [sql`${r.province} = ${p}`]
  if (c && c !== p) tests.push(sql`(${r.city} = ${c} or ${r.district} = ${c})`)
  if (a) tests.push(sql`${r.district} = ${a}`)
  return sql<SqlBool>`(${sql.join(tests, sql` and `)})`
}

const numeric = (text: Text) => sql<number>`case when ${text} ~ '^[0-9]+(\\.[0-9]+)?$' then ${text}::numeric end`

/** Criteria open to every member; the other option criteria need the paid grade. */
const OPTION_KEYS_ORDINARY = ['job']
const OPTION_KEYS_ADVANCED = labelFieldLists.map((l) => l.type).filter((t) => !OPTION_KEYS_ORDINARY.includes(t))

type FeedParams = ParamsOut<(typeof E.dynamiclistsuserApi)['params']>

/** The author test of the "同城" list: the city (position or work city) and the filter's criteria. */
function authorFilter(eb: EB, p: FeedParams, viewer: Member): Expression<SqlBool> {
  const col = (c: keyof Database['members']) => eb.ref(`m.${c}`) as unknown as Text
  const tests: Expression<SqlBool>[] = []
  if (p.job_address) {
    tests.push(
      regionMatches(p.job_address, { province: col('job_province'), city: cityPart(col('job_province'), col('job_city')), district: col('job_district') }),
    )
  } else if (p.location) {
    const [province = '', city = ''] = p.location.split('-')
    const here = { province, city: !city || city.includes('市辖区') || city === province ? '' : city }
    const loc = col('location')
    tests.push(eb(part(loc, 1), '=', here.province), eb(cityPart(part(loc, 1), part(loc, 2)), '=', here.city))
  }
  if (p.id !== undefined) tests.push(eb('m.id', '=', p.id))
  if (p.age) tests.push(eb.between('m.age', p.age[0], p.age[1]))
  for (const key of ['height', 'weight'] as const) {
    const r = p[key]
    if (r) tests.push(eb.between(numeric(col(key)), r[0], r[1]))
  }
  const advanced = viewer.level === 1
  for (const key of advanced ? [...OPTION_KEYS_ORDINARY, ...OPTION_KEYS_ADVANCED] : OPTION_KEYS_ORDINARY) {
    // keys from the fixed option lists, values bound
    const want = (p as Record<string, unknown>)[key]
    if (typeof want === 'string' && want) tests.push(eb(col(key as keyof Database['members']), '=', want))
  }
  if (advanced && p.native) {
    const n = col('native')
    tests.push(regionMatches(p.native, { province: part(n, 1), city: cityPart(part(n, 1), part(n, 2)), district: part(n, 3) }))
  }
  return eb.and(tests)
}

/** The feed rows the viewer sees: newest first, with the author's row fields and the viewer's flags. */
type FeedRow = { avatar: string; images: string[] | null; zan: number | string; [k: string]: unknown }

/** Posts as the lists show them, of those the viewer may see (author not frozen, no block either way). */
export function postsFor(db: Db, viewer: number) {
  return db
    .selectFrom('posts')
    .innerJoin('members as m', 'm.id', 'posts.uid')
    .select((eb) => [
      'posts.id',
      'posts.uid',
      'm.avatar',
      'm.nickname',
      'posts.content',
      imagesOf(eb as never),
      'posts.address',
      'posts.addtime',
      likesOf(eb as never),
      likedBy(eb as never, viewer),
      'posts.content_num',
    ])
    .where((eb) => visibleTo(eb as never, viewer))
}

export function feedQuery(db: Db, p: FeedParams, me: Member, limit: number, offset: number) {
  return postsFor(db, me.id)
    // the author is `m`, so the follow flag is the viewer's follow of the post's author
    .select((eb) => memberRowFields(eb as unknown as MemberEB, me.id))
    .where((eb) => authorFilter(eb as unknown as EB, p, me))
    .orderBy('posts.addtime', 'desc')
    .orderBy('posts.id', 'desc')
    .limit(limit)
    .offset(offset)
}

export default defineArea((r) => {
  const { ctx } = r
  const { db } = ctx
  const moments = (viewer: number) => postsFor(db, viewer)
  const compiled = new Map<string, CompiledQuery<FeedRow>>()

  // the home feed; with `location`, a `job_address` or any criterion it is the "同城" list
  r.on(E.dynamiclistsuserApi, async ({ p, me, req }) => {
    const { limit, offset } = paging(p)
    // the feed is asked far more often than it changes shape: build each query once
    const key = JSON.stringify([p, me.id, me.level, limit, offset])
    let q = compiled.get(key)
    if (!q) {
      if (compiled.size >= 500) compiled.delete(compiled.keys().next().value as string)
      compiled.set(key, (q = feedQuery(ctx.db, p, me, limit, offset).compile() as CompiledQuery<FeedRow>))
    }
    const { rows } = await ctx.db.executeQuery<FeedRow>(q)
    const abs = (path: string) => ctx.absolute(req, path)
    return ok(rows.map((row) => ({ ...row, avatar: abs(row.avatar), images: (row.images ?? []).map(abs), zan: Number(row.zan ?? 0) }) as PostRow))
  })

  type MomentRow = Awaited<ReturnType<ReturnType<typeof moments>['executeTakeFirstOrThrow']>>
  const shown = (req: FastifyRequest, row: MomentRow) => ({
    ...row,
    avatar: ctx.absolute(req, row.avatar),
    images: (row.images ?? []).map((i) => ctx.absolute(req, i)),
    addtime: displayTime(row.addtime),
    zan: Number(row.zan ?? 0),
  })

  /** The post if the viewer may see it, else a 404. */
  async function visiblePost(viewer: number, id: number) {
    const post = await moments(viewer).where('posts.id', '=', id).executeTakeFirst()
    if (!post) throw new HttpError(404, '动态不存在')
    return post
  }

  // the moments tab ("全部", "关注" with follow 1) and one member's posts (uid, with their total)
  r.on(E.dynamicListApi, async ({ p, me, req }) => {
    const { limit, offset } = paging(p)
    // the posts of a profile closed to the viewer, or of a member the viewer blocked, are not theirs to read
    if (p.uid !== undefined) {
      const owner = await memberById(db, p.uid)
      if (owner && !(await profileShows(db, me.id, owner))) return { ...ok([] as Dynamic[]), count: 0 }
    }
    let q = moments(me.id)
    if (p.uid !== undefined) q = q.where('posts.uid', '=', p.uid)
    else if (p.follow === '1') q = q.where((eb) => eb.exists(eb.selectFrom('follows').select('follows.uid').where('follows.uid', '=', me.id).whereRef('follows.follow_id', '=', 'posts.uid')))
    const rows = await q.orderBy('posts.addtime', 'desc').orderBy('posts.id', 'desc').limit(limit).offset(offset).execute()
    const answer = ok(rows.map((row) => shown(req, row) as Dynamic))
    if (p.uid === undefined) return answer
    const { n } = await db
      .selectFrom('posts')
      .innerJoin('members as m', 'm.id', 'posts.uid')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('posts.uid', '=', p.uid)
      .where((eb) => visibleTo(eb as never, me.id))
      .executeTakeFirstOrThrow()
    return { ...answer, count: Number(n) }
  })

  // one post with its comments, answers one level deep
  r.on(E.dynamicDetailApi, async ({ p, me, req }) => {
    const post = await visiblePost(me.id, p.id)
    const comments = await db
      .selectFrom('post_comments as c')
      .innerJoin('members as m', 'm.id', 'c.uid')
      .select(['c.id', 'c.uid', 'm.avatar', 'm.nickname', 'c.createtime', 'c.content', 'c.reply_id', 'c.root_id'])
      .where('c.post_id', '=', post.id)
      .where((eb) => visibleTo(eb as never, me.id))
      .orderBy('c.id')
      .execute()
    const { avatar, nickname, ...rest } = shown(req, post)
    const re = commentTree(comments, (c) => ({ id: c.id, uid: c.uid, avatar: ctx.absolute(req, c.avatar), nickname: c.nickname, createtime: displayTime(c.createtime), content: c.content, reply_id: c.reply_id }))
    return ok({ ...rest, user_info: { avatar, nickname }, re } as Dynamic)
  })

  // a new post of the member of the token, with pictures the member uploaded
  r.on(E.dynamicaddApi, async ({ p, me }) => {
    const content = p.content ?? ''
    const paths = pathsOf(p.images)
    if (paths.length > 9) throw new HttpError(400, '最多上传9张图片')
    if (!content && !paths.length) throw new HttpError(400, '请添加发布内容')
    await ownUploads(db, me.id, paths)
    await db.transaction().execute(async (trx) => {
      const { id } = await trx.insertInto('posts').values({ uid: me.id, content, address: p.address ?? '', addtime: nowSeconds() }).returning('id').executeTakeFirstOrThrow()
      if (paths.length) await trx.insertInto('post_images').values(paths.map((path, i) => ({ post_id: id, n: i + 1, path }))).execute()
    })
    return ok(null, '发布成功')
  })

  // a post is deleted by its author only (the member of the token, whatever uid the body names)
  r.on(E.dynamicdelApi, async ({ p, me }) => {
    const post = await db.selectFrom('posts').select(['id', 'uid']).where('id', '=', p.id).executeTakeFirst()
    if (!post) throw new HttpError(404, '动态不存在')
    if (post.uid !== me.id) throw new HttpError(403, '只能删除自己的动态')
    await db.deleteFrom('posts').where('id', '=', post.id).execute()
    return ok(null, '删除成功')
  })

  // a comment on a post, or an answer to one of its comments
  r.on(E.dynamicContentApi, async ({ p, me }) => {
    if (!p.content.trim()) throw new HttpError(400, '请输入评论内容')
    const post = await visiblePost(me.id, p.dynamic_id)
    let root = 0
    if (p.reply_id !== undefined) {
      const answered = await db.selectFrom('post_comments').select(['id', 'post_id', 'root_id']).where('id', '=', p.reply_id).executeTakeFirst()
      if (!answered || answered.post_id !== post.id) throw new HttpError(400, '回复的评论不存在')
      root = answered.root_id || answered.id
    }
    await db.transaction().execute(async (trx) => {
      await trx.insertInto('post_comments').values({ post_id: post.id, uid: me.id, content: p.content, reply_id: p.reply_id ?? 0, root_id: root, createtime: nowSeconds() }).execute()
      await trx.updateTable('posts').set((eb) => ({ content_num: eb('content_num', '+', 1) })).where('id', '=', post.id).execute()
    })
    return ok(null, '评论成功')
  })

  // a comment (with the answers under it) is deleted by the author of the post it stands under
  r.on(E.dynamicContentDeleteApi, async ({ p, me }) => {
    const c = await db
      .selectFrom('post_comments as c')
      .innerJoin('posts', 'posts.id', 'c.post_id')
      .select(['c.id', 'c.post_id', 'posts.uid as owner'])
      .where('c.id', '=', p.id)
      .executeTakeFirst()
    if (!c) throw new HttpError(404, '评论不存在')
    if (c.owner !== me.id) throw new HttpError(403, '只有动态的作者可以删除评论')
    await db.transaction().execute(async (trx) => {
      const gone = await trx.deleteFrom('post_comments').where((eb) => eb.or([eb('id', '=', c.id), eb('root_id', '=', c.id)])).executeTakeFirst()
      const n = Number(gone.numDeletedRows)
      await trx.updateTable('posts').set({ content_num: sql<number>`greatest(content_num - ${n}, 0)` }).where('id', '=', c.post_id).execute()
    })
    return ok(null, '删除成功')
  })

  // a like counts once per member and post
  r.on(E.zanApi, async ({ p, me }) => {
    const post = await visiblePost(me.id, p.dynamic_id)
    if (p.type === '1')
      await db.insertInto('post_likes').values({ post_id: post.id, uid: me.id, createtime: nowSeconds() }).onConflict((oc) => oc.columns(['post_id', 'uid']).doNothing()).execute()
    else await db.deleteFrom('post_likes').where('post_id', '=', post.id).where('uid', '=', me.id).execute()
    return ok(null, p.type === '1' ? '点赞成功' : '已取消点赞')
  })
})
