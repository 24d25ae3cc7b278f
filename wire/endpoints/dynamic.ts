// /api/dynamic: posts, comments and likes.
import { get, post } from '../endpoint'
import { p } from '../params'
import { labelParams } from './shared'
import type { Dynamic, PostRow } from '../post'

/** `page` from 1 and `limit` of the paged lists */
const paged = { page: p.int({ min: 1, max: 100000 }).optional(), limit: p.int({ min: 1, max: 50 }).optional() }

/** deletes one of the member's own posts (a GET that changes state; the member is the token's) */
export const dynamicdelApi = get('/api/dynamic/delete', { auth: true, params: { id: p.id('动态不存在'), uid: p.self().optional() } })
/** one post with its comments */
export const dynamicDetailApi = get('/api/dynamic/detail', { auth: true, params: { id: p.id('动态不存在') } }).answers<Dynamic>()
/** publishes a post; `images` are upload paths joined by "," */
export const dynamicaddApi = post('/api/dynamic/dynamic_add', {
  auth: true,
  params: {
    uid: p.self().optional(),
    content: p.text({ max: 200, multiline: true, msg: '内容最多200字' }).optional(),
    images: p.text({ max: 2000, msg: '图片有误' }).optional(),
    address: p.text({ max: 30, msg: '位置有误' }).optional(),
  },
})
/** comments on a post, or answers a comment with `reply_id` */
export const dynamicContentApi = post('/api/dynamic/dynamic_content', {
  auth: true,
  params: {
    dynamic_id: p.id('动态不存在'),
    content: p.text({ min: 1, max: 300, multiline: true, msg: '评论内容为空或超过300字' }),
    uid: p.self().optional(),
    reply_id: p.id('回复的评论不存在').optional(),
  },
})
/** deletes a comment under the member's own post (a GET that changes state) */
export const dynamicContentDeleteApi = get('/api/dynamic/dynamic_content_delete', { auth: true, params: { id: p.id('评论不存在') } })
/** posts: one member's (`uid`, with a top-level `count`) or the moments feed (`my_uid`, `follow` 1) */
export const dynamicListApi = get('/api/dynamic/lists', {
  auth: true,
  params: { ...paged, uid: p.id('该用户不存在').optional(), my_uid: p.self().optional(), follow: p.oneOf(['0', '1']).optional() },
}).answers<Dynamic[]>()
/** the home feed; the same-city list adds the location and the search filter */
export const dynamiclistsuserApi = get('/api/dynamic/lists_user', { auth: true, params: feedParams() }).answers<PostRow[]>()
/** likes ("1") or unlikes ("0") a post; a like counts once */
export const zanApi = post('/api/dynamic/zan', {
  auth: true,
  params: { uid: p.self().optional(), dynamic_id: p.id('动态不存在'), type: p.oneOf(['1', '0'], '参数错误') },
})

/** The home feed's paging, position and search filter (every filter key may come empty). */
function feedParams() {
  return {
    ...labelParams(),
    my_uid: p.self().optional(),
    page: p.int({ min: 1, max: 100000 }).optional(),
    limit: p.int({ min: 1, max: 50 }).optional(),
    location: p.region('位置信息有误').optional(),
    job_address: p.region('工作地区有误').optional(),
    native: p.region('籍贯有误').optional(),
    id: p.int({ min: 0, max: 2 ** 31 - 1, msg: '请输入正确的ID' }).optional(),
    age: p.range('年龄范围有误').optional(),
    height: p.range('身高范围有误').optional(),
    weight: p.range('体重范围有误').optional(),
  }
}
