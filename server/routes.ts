// The route modules of the stand-in server, one per URL area (server/api/<area>), registered in
// this order. A new area is added to this list once.
import user from './api/user'
import dynamic from './api/dynamic'
import offline from './api/offline'
import red from './api/red'
import redGroups from './api/redGroups'
import site from './api/site'
import token from './api/token'
import setting from './api/setting'
import common from './api/common'
import geocoder from './api/geocoder'
import agreement from './api/agreement'
import im from './api/im'
import face from './api/face'
import pay from './api/pay'
import box from './api/box'
import review from './api/review'
import sim from './api/sim'
import paysim from './api/paysim'
import dev from './api/dev'
import matchmaker from './api/matchmaker'
import invite from './api/invite'
import room from './api/room'
import log from './api/log'
import type { Area } from './http/route'

/** Areas served in every mode. */
export const AREAS: Area[] = [
  user,
  dynamic,
  offline,
  red,
  redGroups,
  site,
  token,
  setting,
  common,
  geocoder,
  agreement,
  im,
  pay,
  box,
  matchmaker,
  invite,
  face,
  review,
  room,
  log,
]
/** Areas served only in development mode: the simulations of the phone's services and the operator's endpoints. */
export const DEV_AREAS: Area[] = [sim, paysim, dev]
