// The five purchases of the checkout: what each shows, which agreement it asks for, which order it
// sends, and (on iOS) which Apple product it buys. The checkout page reads this table; the start-up
// delivery of unfinished Apple purchases reads the product table.
import * as api from '@/api'
import type { ApiResponse, Id, PayOrder } from '@/api/types'
import { APPLE_PRODUCTS, type AppleProduct } from '@wire/payment'

export type PurchaseType = 1 | 2 | 3 | 4 | 5

/** What the checkout was opened with (`topayQuery`); every value as text. */
export type TopayQuery = Record<string, string>

export interface AgreementLink {
  text: string
  url: string
}

export interface OrderForm {
  uid: Id
  name: string
  phone: string
  money: string
  red_id: string
  offline_id: string
  qytype: string
  vipnum: string
  pay_type: 'wechat' | 'alipay'
  /** "wap" for the web payment of iOS */
  method?: 'wap'
}

interface Purchase {
  title(q: TopayQuery): string
  pickup: string
  /** agreement links, none for the chat unlock */
  links(q: TopayQuery): AgreementLink[]
  agreeToast: string
  /** sends the order; `method` is left out where the purchase never pays on the web */
  order(f: OrderForm): Promise<ApiResponse<PayOrder>>
  /** the chat unlock is paid in the app even on iOS */
  webPayment: boolean
  /**
   * What the server will charge, as yuan text, from what it already tells (null: it does not say);
   * absent where the charge is the buyer's own amount (the offline store)
   */
  serverPrice?(q: TopayQuery): Promise<string | null>
}

const yuanOf = (v: unknown) => (v === undefined || v === null || v === '' ? null : String(v))

const isOnline = (q: TopayQuery) => q.qytype === '1'
const withMethod = (f: OrderForm) => (f.method ? { method: f.method } : {})

const AGENCY_OFFLINE = { text: 'Pemora线下婚介合作协议', url: '/pages/set/about/hjxieyi' }
const AGENCY_ONLINE = { text: 'Pemora线上婚介入驻协议', url: '/pages/set/about/hjxieyi1' }

export const PURCHASES: Record<PurchaseType, Purchase> = {
  1: {
    title: () => '线下实体店',
    pickup: '门店自提',
    links: () => [{ text: '线下实体店申明及风险提示', url: '/pages/set/about/manghexieyi' }],
    agreeToast: '请阅读并同意线下实体店申明及风险提示',
    order: (f) => api.boxbuyApi({ uid: f.uid, red_id: f.red_id, money: f.money, pay_type: f.pay_type, ...withMethod(f) }),
    webPayment: true,
  },
  2: {
    title: () => '线下活动报名',
    pickup: '门店自提',
    links: () => [{ text: '线下相亲会风险提示及说明', url: '/pages/set/about/xianxiaxieyi' }],
    agreeToast: '请阅读并同意线下相亲会风险提示及说明',
    order: (f) =>
      api.offlinepayApi({
        uid: f.uid,
        offline_id: f.offline_id,
        money: f.money,
        pay_type: f.pay_type,
        name: f.name,
        phone: f.phone,
        ...withMethod(f),
      }),
    webPayment: true,
    serverPrice: async (q) => yuanOf((await api.offlineinfoApi({ id: q.offline_id ?? '' })).data?.money),
  },
  3: {
    title: (q) => (isOnline(q) ? '线上婚介' : '线上婚介+线下实体'),
    pickup: '门店自提',
    links: (q) => (isOnline(q) ? [AGENCY_ONLINE] : [AGENCY_OFFLINE, AGENCY_ONLINE]),
    agreeToast: '请阅读并同意Pemora协议',
    order: (f) =>
      api.redpayApi({
        uid: f.uid,
        type: f.qytype as '1' | '2',
        money: f.money,
        name: f.name,
        phone: f.phone,
        pay_type: f.pay_type,
        ...withMethod(f),
      }),
    webPayment: true,
    serverPrice: async (q) => {
      const prices = (await api.redpriceApi()).data
      return yuanOf(isOnline(q) ? prices?.online : prices?.offline)
    },
  },
  4: {
    title: (q) => q.title ?? '',
    pickup: '联系官方红娘',
    links: () => [{ text: '人工牵线协议书', url: '/pages/set/about/qianxian' }],
    agreeToast: '请阅读并同意人工牵线协议书',
    order: (f) => api.vippayApi({ uid: f.uid, type: f.vipnum, price: f.money, pay_type: f.pay_type, ...withMethod(f) }),
    webPayment: true,
    // the card is the one of that number of uses
    serverPrice: async (q) => yuanOf((await api.vippriceApi()).data?.find((c) => String(c.num) === q.num)?.price),
  },
  5: {
    title: () => '聊天功能',
    pickup: '联系客服',
    links: () => [],
    agreeToast: '',
    order: (f) => api.chatPayApi({ uid: f.uid, pay_type: f.pay_type }),
    webPayment: false,
    serverPrice: async () => yuanOf((await api.chatPriceApi()).data?.chat_price),
  },
}

/** The purchase type of a query, or null for anything but 1 to 5. */
export function purchaseTypeOf(type: string | undefined): PurchaseType | null {
  const n = Number(type)
  return type !== undefined && type !== '' && Number.isInteger(n) && n >= 1 && n <= 5 ? (n as PurchaseType) : null
}

// ---------------------------------------------------------------- Apple in-app purchase

export type { AppleProduct }

/** The Apple product of a purchase: the chat unlock and the two agency memberships. */
export function appleProductOf(type: PurchaseType | null, qytype: string): AppleProduct | null {
  if (type === 5) return APPLE_PRODUCTS[0]
  if (type === 3) return qytype === '1' ? APPLE_PRODUCTS[1] : APPLE_PRODUCTS[2]
  return null
}

export function appleProductById(productid: string): AppleProduct | null {
  return APPLE_PRODUCTS.find((p) => p.productid === productid) ?? null
}
