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

/** the face service's verdict on the capture of the member's open case (the simulated camera sheet) */
export const simFace = post('/api/sim/face', {
  auth: true,
  params: { certifyId: p.text({ min: 1, max: 64, pattern: /^[A-Za-z0-9]+$/, msg: '认证记录不存在' }), passed: p.oneOf(['1', '0'], '参数错误') },
})
/** the payment app's view of a provider order, for its sheet */
export const simPayOrder = get('/api/sim/pay/prepay', {
  params: { prepay_id: p.text({ max: 64, msg: '订单不存在或已失效' }) },
}).answers<{ provider: 'wxpay' | 'alipay'; amount: string; subject: string; merchant: string; state: string }>()

/** the member's answer in the payment app's sheet */
export const simPayAnswer = post('/api/sim/pay/confirm', {
  params: { prepay_id: p.text({ max: 64, msg: '订单不存在或已失效' }), answer: p.oneOf(['pay', 'fail', 'cancel']) },
}).answers<{ state: string; reason: string }>()

/** Apple's store: the app's products with their prices */
export const simIapProducts = get('/api/sim/iap/products', {
  params: { ids: p.text({ max: 200 }) },
}).answers<{ products: { productid: string; title: string; description: string; price: string }[] }>()

/** Apple's store: a purchase; state 1 purchased (with a receipt), 4 deferred */
export const simIapBuy = post('/api/sim/iap/buy', {
  params: { productid: p.text({ max: 40 }), username: p.text({ max: 20 }).optional(), state: p.oneOf(['1', '4']) },
}).answers<{
  transactionIdentifier: string
  transactionState: string
  transactionReceipt: string
  transactionDate: string
  payment: { productid: string; quantity: number; username: string }
}>()
