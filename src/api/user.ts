// The one endpoint that the app wraps: the profile call encrypts the member id.
import './send'
import { getUserInfoApi as userInfo } from '@wire/endpoints/profile'
import type { Id } from '@wire/envelope'
import { settings } from '@/config'
import { aesCbcEncrypt } from '@/platform/crypto'

/**
 * A member's profile. The member id travels encrypted: AES-128-CBC of its decimal text under the
 * shared key and IV, in Base64, so 7 and "7" send the same text. Without an id nothing is sent.
 */
export async function getUserInfoApi(data: { id: Id; [field: string]: unknown }) {
  const id = data?.id
  if (id === undefined || id === null || id === '' || (typeof id === 'number' && !Number.isFinite(id)))
    throw new Error('getUserInfoApi: no member id')
  const cipher = await aesCbcEncrypt(String(id), settings.userInfoKey, settings.userInfoIv)
  return userInfo({ ...data, id: cipher })
}
