// /api/user/user_info: the profile call, an area of its own because the app's start makes it (the
// entry carries this module, and only it, of the whole table).
import { post } from '../endpoint'
import { p } from '../params'
import type { UserInfo } from '../member'

/**
 * A member's profile. The app sends the member id encrypted: AES-128-CBC of its decimal text under
 * the shared key and IV, in Base64.
 */
export const getUserInfoApi = post('/api/user/user_info', {
  auth: true,
  params: { id: p.text({ max: 64, pattern: /^[A-Za-z0-9+/]+={0,2}$/, msg: '参数错误' }) },
}).answers<UserInfo>()
