// Records the server sends and the field types its endpoints take: the wire contract's, plus the
// app's own record of the signed-in member.
import type { LoginRecord, UserInfo } from '@wire/member'
import type { Id } from '@wire/envelope'

export type * from '@wire/envelope'
export type * from '@wire/member'
export type * from '@wire/post'
export type * from '@wire/records'

/** `currentUser`: the stored current user, first the login record, then the last fetched profile. */
export type CurrentUser = Partial<LoginRecord> & Partial<UserInfo> & { id: Id }
