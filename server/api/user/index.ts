// /api/user: members, sign-in, relations, reports, profile, cards and payments of the member. The area is
// large, so its routes are split by topic; each topic file is one part of the area.
import { defineArea } from '../../http/route'
import signin from './signin'
import profile from './profile'
import relations from './relations'
import purchases from './purchases'
import reports from './reports'
import certs from './certs'
import chat from './chat'
import friends from './friends'
import settings from './settings'
import cards from './cards'
import criteria from './criteria'
import contacts from './contacts'
import cash from './cash'

const PARTS = [signin, profile, relations, purchases, reports, chat, friends, settings, cards, criteria, contacts, certs, cash]

export default defineArea(async (r) => {
  for (const part of PARTS) await part(r)
})
