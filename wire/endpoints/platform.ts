// Endpoints the app's platform layer calls around `serverApi`: the upload endpoint, the geocoder and
// the simulations of the phone's services (carrier one-tap, WeChat authorisation).
import { get, post } from '../endpoint'
import { p } from '../params'

/** the carrier's one-time token for the number of the SIM in this phone; `sim` is the SIM's own secret */
export const simOneTap = post('/api/sim/onetap', {
  params: { phone: p.mobile('本机号码不可用'), sim: p.text({ min: 16, max: 128, pattern: /^[A-Za-z0-9_-]+$/, msg: '本机号码不可用' }) },
}).answers<{ openid: string; access_token: string }>()

/** WeChat: the member allowed the app on the WeChat account `identity` */
export const simWeixin = post('/api/sim/weixin', {
  params: { identity: p.text({ max: 64, msg: '微信账号无效' }), nickname: p.text({ max: 32 }).optional() },
}).answers<{ code: string }>()

/** a position (GCJ-02) to province, city and district; without one, the default city */
export const geocoder = get('/geocoder', {
  params: { lat: p.text({ max: 32 }).optional(), lng: p.text({ max: 32 }).optional() },
}).answers<{ province: string; city: string; district: string; latitude: number; longitude: number }>()
