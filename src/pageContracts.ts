// What pages hand each other: the app's global data, the events of the app-wide bus with their payloads, and, by route,
// what a page lets the pages above it write into it. The type checker holds emitters and
// listeners, writers and the written page to these.
import type { Id } from '@/api/types'
import type { CitySearch } from '@/feed/citySearch'
import type { IMService } from '@/messaging/imservice'
import type { RoomGuestRow } from '@wire/endpoints/room'

/** what the bank picker writes: the bank's name and code */
interface BankChoice {
  bank_name: string
  bank_icon: string
}

/** a room guest chosen on the guest picker: nickname and member id */
export interface RoomGuest {
  name: string
  id: Id
}

declare module './platform/runtime/types' {
  interface AppGlobalData {
    /** the current messaging service; replaced whenever a new one is made */
    imService: IMService | null
  }

  interface PageBusEvents {
    /** the search filter stored new criteria: the home feed reloads "同城" with them */
    search: CitySearch
  }

  interface PageWrites {
    /** the member profile opened from the feed sets the relation it learnt on the member's posts */
    'pages/index/index': { setFollow(uid: Id, follow: 0 | 1): void }
    /** the bank picker writes the chosen bank into the binding form below it */
    'pages/paytype/add_bank': { form: BankChoice }
    'pages/shopinfo/add_bank': { form: BankChoice }
    /** the checkout after a paid card: the card page shows its picture popup */
    'pages/mine/vip_card': { tipshow: boolean }
    /** the guest picker writes the chosen man or woman, and the whole row (slot 0 the woman, 1 the man) */
    'pages/hl_activity/creat_online': { man: RoomGuest; woman: RoomGuest; friends: Partial<RoomGuestRow>[] }
  }
}

export {}
