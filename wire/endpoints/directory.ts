// The contact directory of the messaging pages, beside `serverApi`: the member's chat groups (with
// their members, from the messaging service's registry) and friends.
import { get } from '../endpoint'
import type { ContactsRecord } from '../records'

export const contactsDirectory = get('/api/user/contacts', { auth: true }).answers<ContactsRecord>()
