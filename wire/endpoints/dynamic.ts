// /api/dynamic: posts, comments and likes.
import { get, post } from '../endpoint'
import { loose, p } from '../params'
import { labelParams } from './shared'
import type { Id, Num, Paged } from '../envelope'
import type { Dynamic, PostRow } from '../post'

/** deletes one of the user's posts (a GET that changes state) */
export const dynamicdelApi = get('/api/dynamic/delete', { params: loose<{ id: Id; uid: Id }>() })
/** one post with its comments */
export const dynamicDetailApi = get('/api/dynamic/detail', { params: loose<{ id: Id }>() }).answers<Dynamic>()
/** publishes a post; `images` are upload paths joined by "," */
export const dynamicaddApi = post('/api/dynamic/dynamic_add', { params: loose<{ uid: Id; content: string; images: string; address: string }>() })
/** comments on a post, or answers a comment with `reply_id` */
export const dynamicContentApi = post('/api/dynamic/dynamic_content', { params: loose<{ dynamic_id: Id; content: string; uid: Id; reply_id?: Id }>() })
/** deletes a comment (a GET that changes state) */
export const dynamicContentDeleteApi = get('/api/dynamic/dynamic_content_delete', { params: loose<{ id: Id }>() })
/** posts: one member's (`uid`, with a top-level `count`) or the moments feed (`my_uid`, `follow` 1) */
export const dynamicListApi = get('/api/dynamic/lists', { params: loose<Paged & ({ uid: Id } | { my_uid: Id; follow?: Num })>() }).answers<Dynamic[]>()
/** the home feed; the same-city list adds the location and the search filter */
export const dynamiclistsuserApi = get('/api/dynamic/lists_user', { auth: true, params: feedParams() }).answers<PostRow[]>()
/** likes ("1") or unlikes ("0") a post */
export const zanApi = post('/api/dynamic/zan', { params: loose<{ uid: Id; dynamic_id: Id; type: '1' | '0' | 1 | 0 }>() })

/** The home feed's paging, position and search filter (every filter key may come empty). */
function feedParams() {
  return {
    ...labelParams(),
    my_uid: p.id().optional(),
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
