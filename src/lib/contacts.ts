// The contact directory: a member's chat groups and friends as the messaging pages list them. The
// app keeps neither chat groups nor a separate friend list, so both lists are empty.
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

export function findGroups(_user: unknown): ContactGroup[] {
  return []
}

export function findFriends(_user: unknown): ContactFriend[] {
  return []
}
