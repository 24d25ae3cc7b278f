// /api/user: members, sign-in, relations, profile, cards and payments of the member.
import { get, post } from '../endpoint'
import { loose, p } from '../params'
import { labelParams } from './shared'
import { MONOLOGUE_MAX, NICKNAME_MAX } from '../options'
import { bankCardParams, imageParam, uidParam, type BankCard } from '../shop'
import type { Id, Num, ListOf } from '../envelope'
import type { LoginRecord, MemberCard, FollowStatus, PartnerCriteria } from '../member'
import { CERT_KINDS, type PayOrder, type CertificateRow, type CashLogRow } from '../records'
import { cashLogParams, cashParams } from './matchmaker'
import { payParams } from '../payment'

interface Uid {
  uid: Id
}

/** The friends lists: always the member of the token's own (`uid` is not looked at), 20 a page in the app. */
const friendsParams = { uid: p.self().optional(), page: p.int({ min: 1, max: 100000 }).optional(), limit: p.int({ min: 1, max: 50 }).optional() }

/** binds a member's bank card for withdrawals */
export const bankcreateApi = post('/api/user/bank_create', { auth: true, params: bankCardParams() })
/** unbinds one of the member's bank cards */
export const bankdelApi = post('/api/user/bank_delete', { auth: true, params: { ...uidParam(), id: p.id('银行卡不存在') } })
/** the member's bank cards; `data` is the array */
export const banklistApi = get('/api/user/bank_list', { auth: true, params: uidParam() }).answers<BankCard[]>()
/** blocks ("1") or unblocks ("2") a member; `msg` is shown */
export const userblackApi = post('/api/user/black', {
  auth: true,
  params: { uid: p.self().optional(), follow_id: p.id('该用户不存在'), is_black: p.oneOf(['1', '2'], '参数错误') },
})
/** the user's block list */
export const blackListApi = get('/api/user/black_list', {
  auth: true,
  params: { uid: p.self().optional(), page: p.int({ min: 1, max: 100000 }).optional(), limit: p.int({ min: 1, max: 50 }).optional() },
}).answers<ListOf<MemberCard>>()
/** members the user follows */
export const carelistApi = get('/api/user/care_list', { auth: true, params: friendsParams }).answers<ListOf<MemberCard>>()
/** a member's withdrawal from the wallet to the bound WeChat balance, reserved at once for the review; `data` the log row */
export const usercashApi = post('/api/user/cash', { auth: true, params: cashParams }).answers<CashLogRow>()
/** the member's withdrawal records */
export const cashlogApi = get('/api/user/cash_log', { auth: true, params: cashLogParams }).answers<ListOf<CashLogRow>>()
/** sends a certificate for review: a new one, or a rejected one (status 2) again under its `id` */
export const certAddApi = post('/api/user/cert_add', { auth: true, params: certParams() })
/** deletes one of the member's certificates (sends the certificate record) */
export const certDelApi = post('/api/user/cert_delete', { auth: true, params: { uid: p.self().optional(), id: p.id('认证信息不存在') } })
/** changes the number and pictures of one of the member's certificates, which goes back to review */
export const certEditApi = post('/api/user/cert_edit', { auth: true, params: { ...certParams(), id: p.id('认证信息不存在') } })
/** the member's certificates of one kind */
export const certListApi = get('/api/user/cert_list', {
  auth: true,
  params: { uid: p.self().optional(), type_name: p.oneOf(CERT_KINDS, '认证类型有误') },
}).answers<ListOf<CertificateRow>>()
/** payment order for the chat unlock (checkout type 5) */
export const chatPayApi = post('/api/user/chat_pay', {
  auth: true,
  params: { uid: p.self().optional(), pay_type: payParams().pay_type },
}).answers<PayOrder>()
/** price of the chat unlock; `data.chat_price` */
export const chatPriceApi = get('/api/user/chat_price', { params: {} }).answers<{ chat_price: Num }>()
/** checks a phone number before it is bound to a new WeChat account */
export const checkmobileApi = get('/api/user/checkmobile', {
  params: { mobile: p.mobile(), openid: p.text({ max: 64 }).optional() },
})
/** follows ("1") or unfollows ("2") a member (a GET that changes state) */
export const userfollowApi = get('/api/user/follow', {
  auth: true,
  params: { uid: p.self().optional(), follow_id: p.id('该用户不存在'), is_follow: p.oneOf(['1', '2'], '参数错误') },
})
/** members who follow the user */
export const followlistApi = get('/api/user/follow_list', { auth: true, params: friendsParams }).answers<ListOf<MemberCard>>()
/** relation of the user and another member */
export const followselectApi = post('/api/user/follow_select', {
  auth: true,
  params: { uid: p.self().optional(), follow_id: p.id('该用户不存在') },
}).answers<FollowStatus>()
/** opens ("1") or closes ("0") the profile to others */
export const useropenApi = post('/api/user/is_open', {
  auth: true,
  params: { uid: p.self().optional(), type: p.oneOf(['1', '0'], '参数错误') },
}).answers<null>()
/** reports the user's position: province, city and district joined by "-" */
export const locationApi = post('/api/user/location', {
  auth: true,
  params: { uid: p.self().optional(), location: p.region('位置信息有误') },
})
/** members the user has viewed */
export const looklistApi = get('/api/user/look_list', { auth: true, params: friendsParams }).answers<ListOf<MemberCard>>()
/** members who viewed the user */
export const lookmelistApi = get('/api/user/look_me_list', { auth: true, params: friendsParams }).answers<ListOf<MemberCard>>()
/** sign-in with an SMS code (event "login"); `data.userinfo` is the login record */
export const mobileloginApi = post('/api/user/mobilelogin', {
  params: { mobile: p.mobile(), captcha: p.text({ max: 8, msg: '请输入验证码' }), openid: p.text({ max: 64 }).optional() },
}).answers<{ userinfo: LoginRecord }>()
/** saves the self-introduction */
export const monologueApi = post('/api/user/monologue', {
  auth: true,
  // blanks are a text like any other; only the empty text is refused (by the route, with its message)
  params: {
    uid: p.self('只能修改自己的资料').optional(),
    monologue: p.text({ max: MONOLOGUE_MAX, multiline: true, msg: `个人独白最多${MONOLOGUE_MAX}个字` }).optional(),
  },
})
/** the user's matchmaker */
export const myredApi = get('/api/user/my_red', { params: loose<Uid>() })
/** one-tap sign-in: the provider's result fields unchanged plus the system's name */
export const phoneLoginApi = post('/api/user/phoneLogin', {
  params: {
    androidOrIOS: p.text({ max: 16 }).optional(),
    access_token: p.text({ max: 128, msg: '一键登录已失效，请重试或使用其它手机号登录' }),
    openid: p.text({ max: 64 }).optional(),
  },
}).answers<{ userinfo: LoginRecord }>()
/** reports a member */
export const userReportApi = post('/api/user/report', {
  auth: true,
  params: {
    uid: p.self().optional(),
    report_id: p.id('该用户不存在'),
    type: p.text({ max: 20, msg: '请选择举报的原因' }),
    money: p.text({ max: 12, pattern: /^\s*\d+(\.\d{1,2})?\s*$/, msg: '请输入正确的金额' }).optional(),
    report_images: p.text({ max: 2000, msg: '图片有误' }).optional(),
    report_content: p.text({ max: 300, multiline: true, blank: true, msg: '请输入投诉内容（最多300字）' }),
  },
})
/** saves the user's partner criteria */
export const infoselecteditApi = post('/api/user/select_edit', { auth: true, params: criteriaParams() })
/** changes fields of the user's own profile */
export const userInfoEditApi = post('/api/user/user_info_edit', { auth: true, params: profileEditParams() })
/** the user's own partner criteria */
export const infoselectApi = get('/api/user/user_info_select', { auth: true, params: { id: p.id('用户不存在') } }).answers<PartnerCriteria | null>()
/** another member's partner criteria (same path and answer as `infoselectApi`) */
export const userinfoselectApi = infoselectApi
/** payment order for manual-matchmaking cards (checkout type 4) */
export const vippayApi = post('/api/user/vip_pay', {
  auth: true,
  // the card is named by its number of uses; `price` is read by no one: the card's own price counts
  params: {
    uid: p.self().optional(),
    type: p.int({ min: 1, max: 10000, msg: '请选择相亲卡' }),
    price: p.text({ max: 16 }).optional(),
    ...payParams(),
  },
}).answers<PayOrder>()
/** manual-matchmaking card offers; `data` is the array */
export const vippriceApi = get('/api/user/vip_price').answers<{ title: string; price: Num; num: Num }[]>()
/** WeChat sign-in with the OAuth code (`reg` 0: no account yet), or binding WeChat with `phone` */
export const wxLoginApi = post('/api/user/wxLogin', {
  params: { code: p.text({ max: 64, msg: '微信授权已失效，请重试' }), phone: p.text({ max: 11 }).optional() },
}).answers<{ reg?: Num; openid?: string; userinfo?: LoginRecord }>()
/** A certificate as the form sends it; a `status` in it is ignored (the review step sets it). */
function certParams() {
  return {
    uid: p.self().optional(),
    id: p.id('认证信息不存在').optional(),
    num: p.text({ min: 1, max: 64, msg: '请输入编号' }),
    type_name: p.oneOf(CERT_KINDS, '认证类型有误'),
    images: p.text({ min: 1, max: 6 * 300, msg: '请上传图片' }),
  }
}

/** The fields a member may change in the own profile, with their limits. */
function profileEditParams() {
  const text = (max: number, multiline = false) => p.text({ max, multiline, msg: '填写的内容太长' }).optional()
  return {
    ...labelParams(),
    id: p.id('只能修改自己的资料').optional(),
    nickname: p.text({ max: NICKNAME_MAX, msg: `昵称最多${NICKNAME_MAX}个字` }).optional(),
    birthday: p.text({ max: 10, pattern: /^\d{4}-\d{1,2}-\d{1,2}$/, msg: '请选择正确的生日' }).optional(),
    gender: p.oneOf(['0', '1'], '请选择性别').optional(),
    avatar: p.text({ max: 300, msg: '头像图片无效，请重新上传' }).optional(),
    avatar_images: p.text({ max: 200 * 300, msg: '相册图片太多' }).optional(),
    height: p.text({ max: 3, pattern: /^\d{2,3}$/, msg: '请选择正确的身高' }).optional(),
    weight: p.text({ max: 3, pattern: /^\d{2,3}$/, msg: '请选择正确的体重' }).optional(),
    job_province: text(30),
    job_city: text(30),
    job_district: text(30),
    job_address: text(90),
    native: text(90),
    monologue: text(500, true),
    like_thing: text(500, true),
    dis_like_thing: text(500, true),
    // the real-name edit after a confirmed face verification (taken only with such a case)
    realname: p.text({ max: 30, msg: '请输入真实姓名' }).optional(),
    id_card: p.text({ max: 32, msg: '请输入身份证号' }).optional(),
    is_real: p.oneOf(['1'], '认证、会员及账号信息不能在此修改').optional(),
    // the ID-card photos, taken only together and only where their review lets the member send them
    id_card_a: imageParam('请上传身份证正面').optional(),
    id_card_b: imageParam('请上传身份证反面').optional(),
  }
}

/**
 * Partner criteria: ranges "a-b" within the editor's lists, regions as the picker gives them
 * ("市辖区" kept), and option labels; an empty field means no requirement.
 */
function criteriaParams() {
  // the bounds are checked by the route against the editor's lists
  const range = (title: string) => p.text({ max: 7, pattern: /^\d{2,3}-\d{2,3}$/, msg: `请正确选择${title}范围` }).optional()
  return {
    ...labelParams(),
    id: p.id('只能修改自己的择偶条件').optional(),
    age: range('年龄'),
    height: range('身高'),
    weight: range('体重'),
    job_address: p.region('请正确选择工作城市').optional(),
    native: p.region('请正确选择籍贯').optional(),
  }
}
