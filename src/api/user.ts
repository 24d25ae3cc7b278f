// /api/user: members, sign-in, relations, profile, cards and payments of the member.
import { request } from '@/utils/request'
import { settings } from '@/config'
import { aesCbcEncrypt } from '@/utils/crypto'
import { get, post, type NoParams } from './endpoint'
import type {
  ApiResponse,
  BankCardForm,
  Certificate,
  FollowStatus,
  Id,
  ListOf,
  LoginRecord,
  MemberCard,
  Num,
  Paged,
  PartnerCriteria,
  PayMethod,
  PayOrder,
  PayType,
  UserInfo,
} from './types'

interface Uid {
  uid: Id
}
type UidPaged = Uid & Paged

/** binds a member's bank card for withdrawals */
export const bankcreateApi = post<BankCardForm>('/api/user/bank_create')
/** unbinds one of the member's bank cards */
export const bankdelApi = post<Uid & { id: Id }>('/api/user/bank_delete')
/** the member's bank cards; `data` is the array */
export const banklistApi = get<Uid, Record<string, unknown>[]>('/api/user/bank_list')
/** blocks ("1") or unblocks ("2") a member; `msg` is shown */
export const userblackApi = post<Uid & { follow_id: Id; is_black: '1' | '2' | 1 | 2 }>('/api/user/black')
/** the user's block list */
export const blackListApi = get<UidPaged, ListOf<MemberCard>>('/api/user/black_list')
/** members the user follows */
export const carelistApi = get<UidPaged, ListOf<MemberCard>>('/api/user/care_list')
/** a member's withdrawal with the 6-digit pay password */
export const usercashApi = post<Uid & { money: Num; password: string }>('/api/user/cash')
/** the member's withdrawal records */
export const cashlogApi = get<UidPaged & { start_time?: string; end_time?: string }, ListOf<Record<string, unknown>>>('/api/user/cash_log')
/** adds a car, house or education certificate */
export const certAddApi = post<Certificate>('/api/user/cert_add')
/** deletes a certificate (sends the certificate record) */
export const certDelApi = post<Certificate>('/api/user/cert_delete')
/** resubmits an edited certificate record */
export const certEditApi = post<Certificate>('/api/user/cert_edit')
/** the user's certificates of one kind */
export const certListApi = get<Uid & { type_name: string }, ListOf<Certificate>>('/api/user/cert_list')
/** payment order for the chat unlock (checkout type 5) */
export const chatPayApi = post<Uid & { pay_type: PayType }, PayOrder>('/api/user/chat_pay')
/** price of the chat unlock; `data.chat_price` */
export const chatPriceApi = get<NoParams, { chat_price: Num }>('/api/user/chat_price')
/** checks a phone number before it is bound to a new WeChat account */
export const checkmobileApi = get<{ mobile: string; openid: string }>('/api/user/checkmobile')
/** follows ("1") or unfollows ("2") a member (a GET that changes state) */
export const userfollowApi = get<Uid & { follow_id: Id; is_follow: '1' | '2' | 1 | 2 }>('/api/user/follow')
/** members who follow the user */
export const followlistApi = get<UidPaged, ListOf<MemberCard>>('/api/user/follow_list')
/** relation of the user and another member */
export const followselectApi = post<Uid & { follow_id: Id }, FollowStatus>('/api/user/follow_select')
/** opens ("1") or closes ("0") the profile to others */
export const useropenApi = post<Uid & { type: '1' | '0' | 1 | 0 }>('/api/user/is_open')
/** reports the user's position: province, city and district joined by "-" */
export const locationApi = post<Uid & { location: string }>('/api/user/location')
/** members the user has viewed */
export const looklistApi = get<UidPaged, ListOf<MemberCard>>('/api/user/look_list')
/** members who viewed the user */
export const lookmelistApi = get<UidPaged, ListOf<MemberCard>>('/api/user/look_me_list')
/** sign-in with an SMS code (event "login"); `data.userinfo` is the login record */
export const mobileloginApi = post<{ mobile: string; captcha: string; openid?: string }, { userinfo: LoginRecord }>('/api/user/mobilelogin')
/** saves the self-introduction */
export const monologueApi = post<Uid & { monologue: string }>('/api/user/monologue')
/** the user's matchmaker */
export const myredApi = get<Uid>('/api/user/my_red')
/** one-tap sign-in: the provider's result fields unchanged plus the system's name */
export const phoneLoginApi = post<{ androidOrIOS: string; [field: string]: unknown }, { userinfo: LoginRecord }>('/api/user/phoneLogin')
/** reports a member */
export const userReportApi = post<
  Uid & { report_id: Id; type: Num; money?: Num; report_images: string; report_content: string }
>('/api/user/report')
/** saves the user's partner criteria */
export const infoselecteditApi = post<PartnerCriteria & { id: Id }>('/api/user/select_edit')
/** changes fields of the user's own profile */
export const userInfoEditApi = post<{ id: Id } & Partial<Record<keyof UserInfo, unknown>> & Record<string, unknown>>(
  '/api/user/user_info_edit',
)
/** the user's own partner criteria */
export const infoselectApi = get<{ id: Id }, PartnerCriteria>('/api/user/user_info_select')
/** another member's partner criteria (same path and answer as `infoselectApi`) */
export const userinfoselectApi = get<{ id: Id }, PartnerCriteria>('/api/user/user_info_select')
/** payment order for manual-matchmaking cards (checkout type 4) */
export const vippayApi = post<Uid & { type: Num; price: Num; pay_type: PayType; method?: PayMethod }, PayOrder>('/api/user/vip_pay')
/** manual-matchmaking card offers; `data` is the array */
export const vippriceApi = get<NoParams, { title: string; price: Num; num: Num }[]>('/api/user/vip_price')
/** WeChat sign-in with the OAuth code (`reg` 0: no account yet), or binding WeChat with `phone` */
export const wxLoginApi = post<{ code: string; phone?: string }, { reg?: Num; openid?: string; userinfo?: LoginRecord }>(
  '/api/user/wxLogin',
)

/**
 * A member's profile. The member id travels encrypted: AES-128-CBC of its decimal text under the
 * shared key and IV, in Base64, so 7 and "7" send the same text. Without an id nothing is sent.
 */
export async function getUserInfoApi(data: { id: Id; [field: string]: unknown }): Promise<ApiResponse<UserInfo>> {
  const id = data?.id
  if (id === undefined || id === null || id === '' || (typeof id === 'number' && !Number.isFinite(id)))
    throw new Error('getUserInfoApi: no member id')
  const cipher = await aesCbcEncrypt(String(id), settings.userInfoKey, settings.userInfoIv)
  return request('/api/user/user_info', { ...data, id: cipher }, 'POST') as Promise<ApiResponse<UserInfo>>
}
