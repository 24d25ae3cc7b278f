// The client's constant groups, shared by its modules and offered on the class as `GoEasy.IM_EVENT`
// and `GoEasy.IM_SCENE`.
export const IM_EVENT = {
  PRIVATE_MESSAGE_RECEIVED: 'PRIVATE_MESSAGE_RECEIVED',
  GROUP_MESSAGE_RECEIVED: 'GROUP_MESSAGE_RECEIVED',
  CONVERSATIONS_UPDATED: 'CONVERSATIONS_UPDATED',
  USER_PRESENCE: 'USER_PRESENCE',
} as const
export type ImEvent = (typeof IM_EVENT)[keyof typeof IM_EVENT]

export const IM_SCENE = { PRIVATE: 'private', GROUP: 'group' } as const
