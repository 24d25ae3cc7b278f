// The mine tab's menus and the role rules of its entries. A plain member has neither a matchmaker
// status nor the city-agent flag; matchmaker entries lead them to the agency purchase, and the
// city-agent entries lead everybody who is not an agent to the application.
import type { UserInfo } from '@/api/types'
import type { SwitchKey } from '@/storageKeys'
import { isOne } from '@/utils/loose'

export type Profile = Partial<Pick<UserInfo, 'matchmaker_status' | 'is_partner' | 'level'>>

export const BUY_HJ = '/pages/mine/buy_hj'
export const JOIN_US = '/pages/set/join_us'
export const KEFU = 'kefu'

const num = (v: unknown) => (v === '' || v == null ? 0 : Number(v) || 0)
export const isMatchmakerOrAgent = (u: Profile) => num(u.matchmaker_status) > 0 || num(u.is_partner) === 1
export const isPlainMember = (u: Profile) => !isMatchmakerOrAgent(u)
export const isOfficial = (u: Profile) => num(u.matchmaker_status) === 2
export const isCityAgent = (u: Profile) => num(u.is_partner) === 1

export interface MenuRow {
  name: string
  /** a Vant icon and its tint */
  icon: string
  tint: string
  url: string
  /** shown only while paid features are on */
  ioshide?: boolean
  /** the server switch that shows the row, besides `ioshide` */
  switchKey?: SwitchKey
}

/** The personal centre's menu, in two groups. */
export const severList: MenuRow[][] = [
  [
    { name: '个人资料', icon: 'manager', tint: '#FF6B81', url: '/pages/mine/myInfo' },
    { name: '认证中心', icon: 'shield-o', tint: '#4D96FF', url: '/pages/authInfo/authInfo' },
    { name: '我的动态', icon: 'photo', tint: '#FFB020', url: '/pages/user_card/dynamic_list' },
    { name: '我的钱包', icon: 'balance-pay', tint: '#FF7A45', url: '/pages/wallet/wallet', ioshide: true },
  ],
  [
    { name: '人工牵线', icon: 'like', tint: '#FF4D6D', url: '/pages/mine/vip_card', ioshide: true, switchKey: 'pg_rgqx_switch' },
    { name: '我的客服', icon: 'service', tint: '#36CFC9', url: KEFU },
    { name: '我的活动', icon: 'flag-o', tint: '#9254DE', url: '/pages/activity/my_activity', ioshide: true },
    { name: '风险提示', icon: 'warning', tint: '#FAAD14', url: '/pages/set/risk_tips' },
    { name: '邀请好友赚钱', icon: 'gift', tint: '#F5222D', url: '/pages/share/share', ioshide: true, switchKey: 'pg_yqhy_switch' },
  ],
]

/** The agency menu of every role but the official matchmaker. */
export const matchlist: MenuRow[] = [
  { name: '发起活动', icon: 'add-square', tint: '#FF6B81', url: '/pages/hl_activity/offline' },
  { name: '往期活动', icon: 'clock', tint: '#4D96FF', url: '/pages/hl_activity/old_offline' },
  { name: '店铺资料', icon: 'shop', tint: '#FFB020', url: '/pages/shopinfo/shopinfo' },
  { name: '官方客服', icon: 'service', tint: '#36CFC9', url: KEFU },
]
/** The official matchmaker's agency menu. */
export const matchlist1: MenuRow[] = [
  { name: '发起活动', icon: 'add-square', tint: '#FF6B81', url: '/pages/hl_activity/gf_creat' },
  { name: '往期活动', icon: 'clock', tint: '#4D96FF', url: '/pages/hl_activity/gf_old' },
]

/** Whether a personal row shows, with the paid-features switch and the row switches as stored or asked. */
export function rowShown(row: MenuRow, paySwitch: unknown, rowSwitch: (k: SwitchKey) => unknown): boolean {
  if (row.switchKey && !isOne(rowSwitch(row.switchKey))) return false
  return !row.ioshide || isOne(paySwitch)
}

/**
 * Where `toPage` leads: "kefu" is the hotline dialog; with the direct flag 0 the url opens as it is;
 * without it the url needs a matchmaker or agent, and everybody else gets the agency purchase.
 */
export function toPageTarget(url: string, direct: 0 | undefined, u: Profile): string {
  if (url === KEFU) return KEFU
  if (direct === 0) return url
  return isMatchmakerOrAgent(u) ? url : BUY_HJ
}
/** Accounts A and B: a plain member gets the agency purchase. */
export const toprofitTarget = (url: string, u: Profile) => (isPlainMember(u) ? BUY_HJ : url)
/** Account C: only a city agent opens it; everybody else gets the application. */
export const toprofitCTarget = (url: string, u: Profile) => (isCityAgent(u) ? url : JOIN_US)

/** The tag after the nickname: the grade in personal mode, the role in agency mode. */
export function roleTag(u: Profile, personal: boolean): string {
  const grade = num(u.level) === 1 ? '(Kelvo会员)' : '(普通会员)'
  if (personal) return grade
  if (isCityAgent(u)) return '（市代）'
  const s = num(u.matchmaker_status)
  if (s > 0) return s === 1 ? '(ZEZ红娘)' : s === 2 ? '(官方红娘)' : '(市代)'
  return grade
}

/** A tap on the header: the own member profile, or in agency mode the own matchmaker card for a role. */
export const headerTarget = (u: Profile, personal: boolean) =>
  personal || isPlainMember(u) ? '/pages/user_card/user_card' : '/pages/user_card/red_card'
