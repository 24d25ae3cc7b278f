// /api/dynamic: posts, comments and likes. The home feed ("全部", and "同城" with the search filter) is
// one query. The viewer is always the member of the token; blocks hide posts and comments both ways;
// frozen authors are hidden.
import type { CompiledQuery } from 'kysely'
import type { FastifyRequest } from 'fastify'
import * as E from '@wire/endpoints/dynamic'
import type { Dynamic, PostRow } from '@wire/post'
import { HttpError, ok } from '../http/context'
import { memberById, profileShows } from '../members'
import { commentTree, displayTime, ownUploads, pathsOf } from '../posts/moments'
import { paging } from '../http/paging'
import { defineArea } from '../http/route'
import { feedQuery, postsFor, type FeedRow } from '../posts/feed'
import {
  addComment,
  addPost,
  commentById,
  commentWithPostAuthor,
  deleteComment,
  deletePost,
  postAuthor,
  setLike,
  visibleComments,
  visiblePostCount,
} from '../posts/records'
import { follows } from '../members/rows'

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
    else if (p.follow === '1') q = q.where((eb) => follows(me.id, eb.ref('posts.uid')))
    const rows = await q.orderBy('posts.addtime', 'desc').orderBy('posts.id', 'desc').limit(limit).offset(offset).execute()
    const answer = ok(rows.map((row) => shown(req, row) as Dynamic))
    if (p.uid === undefined) return answer
    return { ...answer, count: await visiblePostCount(db, p.uid, me.id) }
  })

  // one post with its comments, answers one level deep
  r.on(E.dynamicDetailApi, async ({ p, me, req }) => {
    const post = await visiblePost(me.id, p.id)
    const comments = await visibleComments(db, post.id, me.id)
    const { avatar, nickname, ...rest } = shown(req, post)
    const re = commentTree(comments, (c) => ({
      id: c.id,
      uid: c.uid,
      avatar: ctx.absolute(req, c.avatar),
      nickname: c.nickname,
      createtime: displayTime(c.createtime),
      content: c.content,
      reply_id: c.reply_id,
    }))
    return ok({ ...rest, user_info: { avatar, nickname }, re } as Dynamic)
  })

  // a new post of the member of the token, with pictures the member uploaded
  r.on(E.dynamicaddApi, async ({ p, me }) => {
    const content = p.content ?? ''
    const paths = pathsOf(p.images)
    if (paths.length > 9) throw new HttpError(400, '最多上传9张图片')
    if (!content && !paths.length) throw new HttpError(400, '请添加发布内容')
    await ownUploads(db, me.id, paths)
    await addPost(db, { uid: me.id, content, address: p.address ?? '' }, paths)
    return ok(null, '发布成功')
  })

  // a post is deleted by its author only (the member of the token, whatever uid the body names)
  r.on(E.dynamicdelApi, async ({ p, me }) => {
    const post = await postAuthor(db, p.id)
    if (!post) throw new HttpError(404, '动态不存在')
    if (post.uid !== me.id) throw new HttpError(403, '只能删除自己的动态')
    await deletePost(db, post.id)
    return ok(null, '删除成功')
  })

  // a comment on a post, or an answer to one of its comments
  r.on(E.dynamicContentApi, async ({ p, me }) => {
    if (!p.content.trim()) throw new HttpError(400, '请输入评论内容')
    const post = await visiblePost(me.id, p.dynamic_id)
    let root = 0
    if (p.reply_id !== undefined) {
      const answered = await commentById(db, p.reply_id)
      if (!answered || answered.post_id !== post.id) throw new HttpError(400, '回复的评论不存在')
      root = answered.root_id || answered.id
    }
    await addComment(db, { post_id: post.id, uid: me.id, content: p.content, reply_id: p.reply_id ?? 0, root_id: root })
    return ok(null, '评论成功')
  })

  // a comment (with the answers under it) is deleted by the author of the post it stands under
  r.on(E.dynamicContentDeleteApi, async ({ p, me }) => {
    const c = await commentWithPostAuthor(db, p.id)
    if (!c) throw new HttpError(404, '评论不存在')
    if (c.owner !== me.id) throw new HttpError(403, '只有动态的作者可以删除评论')
    await deleteComment(db, c)
    return ok(null, '删除成功')
  })

  // a like counts once per member and post
  r.on(E.zanApi, async ({ p, me }) => {
    const post = await visiblePost(me.id, p.dynamic_id)
    await setLike(db, post.id, me.id, p.type === '1')
    return ok(null, p.type === '1' ? '点赞成功' : '已取消点赞')
  })
})
