// /api/dynamic: posts, comments and likes.
import { get, post } from './endpoint'
import type { Dynamic, Id, Num, Paged } from './types'

/** deletes one of the user's posts (a GET that changes state) */
export const dynamicdelApi = get<{ id: Id; uid: Id }>('/api/dynamic/delete')
/** one post with its comments */
export const dynamicDetailApi = get<{ id: Id }, Dynamic>('/api/dynamic/detail')
/** publishes a post; `images` are upload paths joined by "," */
export const dynamicaddApi = post<{ uid: Id; content: string; images: string; address: string }>('/api/dynamic/dynamic_add')
/** comments on a post, or answers a comment with `reply_id` */
export const dynamicContentApi = post<{ dynamic_id: Id; content: string; uid: Id; reply_id?: Id }>('/api/dynamic/dynamic_content')
/** deletes a comment (a GET that changes state) */
export const dynamicContentDeleteApi = get<{ id: Id }>('/api/dynamic/dynamic_content_delete')
/** posts: one member's (`uid`, with a top-level `count`) or the moments feed (`my_uid`, `follow` 1) */
export const dynamicListApi = get<Paged & ({ uid: Id } | { my_uid: Id; follow?: Num }), Dynamic[]>('/api/dynamic/lists')
/** the home feed; the same-city list adds the location and the search filter */
export const dynamiclistsuserApi = get<Paged & { my_uid: Id; [filter: string]: unknown }, Dynamic[]>('/api/dynamic/lists_user')
/** likes ("1") or unlikes ("0") a post */
export const zanApi = post<{ uid: Id; dynamic_id: Id; type: '1' | '0' | 1 | 0 }>('/api/dynamic/zan')
