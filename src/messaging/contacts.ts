// The contact directory: the member's chat groups (with their members) and friends, as the server
// keeps them. Asked once per member until `refreshContacts` (the contacts page, at every show) asks again.
import '@/api/send'
import { contactsDirectory } from '@wire/endpoints/directory'
import type { ContactsRecord } from '@wire/records'

export interface ContactGroup {
  /** the group id, as the group subscription reads it */
  id: string
  uuid: string
  name: string
  avatar: string
}
export interface ContactFriend {
  /** the friend's chat id */
  uuid: string
  name: string
  avatar: string
}
export interface GroupMemberEntry {
  /** the member's chat id */
  id: string
  name: string
  avatar: string
}

/** the stored current user (or any record with its `id`) */
type UserLike = unknown

const contactsApi = contactsDirectory

let asked: { uid: string; answer: Promise<ContactsRecord> } | null = null

function directory(user: UserLike): Promise<ContactsRecord> {
  const uid = String((user as { id?: unknown } | null | undefined)?.id ?? '')
  if (!uid) return Promise.resolve({ groups: [], friends: [] })
  if (asked?.uid !== uid) {
    const answer = contactsApi({}).then((res) => res.data ?? { groups: [], friends: [] })
    asked = { uid, answer }
    // a failed ask is asked again next time
    answer.catch(() => asked?.answer === answer && (asked = null))
  }
  return asked.answer
}

export function refreshContacts(): void {
  asked = null
}

export async function findGroups(user: UserLike): Promise<ContactGroup[]> {
  return (await directory(user)).groups.map((g) => ({ id: g.uuid, uuid: g.uuid, name: g.name, avatar: g.avatar }))
}

export async function findFriends(user: UserLike): Promise<ContactFriend[]> {
  return (await directory(user)).friends.map((f) => ({ ...f }))
}

export async function findGroupById(user: UserLike, groupId: string): Promise<ContactGroup | null> {
  return (await findGroups(user)).find((g) => g.uuid === groupId) ?? null
}

export async function groupMembersOf(user: UserLike, groupId: string): Promise<GroupMemberEntry[]> {
  return (await directory(user)).groups.find((g) => g.uuid === groupId)?.members.map((m) => ({ ...m })) ?? []
}
