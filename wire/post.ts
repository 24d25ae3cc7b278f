// A post (moment) and its comments as the lists and the detail send them.
import type { Id, Num } from './envelope'

/** `dynamic`: a post. List rows carry the author's row fields; the detail carries `user_info` and `re`. */
export interface Dynamic {
  id: Id
  uid: Id
  avatar?: string
  nickname?: string
  user_info?: { avatar: string; nickname: string; [k: string]: unknown }
  addtime: Num
  content: string
  /** absolute addresses */
  images: string[]
  /** a city, or empty */
  address: string
  zan: Num
  is_zan: Num
  content_num: Num
  re?: DynamicContent[]
  [k: string]: unknown
}

/** A row of the home feed: the post with its author's list-row fields and the viewer's flags. */
export interface PostRow extends Dynamic {
  avatar: string
  nickname: string
  is_real: Num
  level: Num
  gender: Num
  age: Num
  /** the author's place: the city (the province for a municipality) */
  location: string
  edu: string
  is_online: Num
  /** 1 when the viewer follows the author */
  follow: Num
}

/** `dynamicContent`: a comment, with its replies one level deep in `re`. */
export interface DynamicContent {
  id: Id
  uid: Id
  avatar: string
  nickname: string
  createtime: Num
  content: string
  reply_id: Id
  re?: DynamicContent[]
  [k: string]: unknown
}
