/*
 * Checks the client's endpoint functions against a hand-written table of name, method and path.
 * The request module is replaced by a mock, so nothing reaches the network: a test calls a
 * function, then reads the path, data and method from the mock's recorded calls. That record is
 * shared by the whole file and has to be cleared between calls for the first entry to be the
 * current one. For the user-info call, the id sent is compared with what Node's own cipher makes
 * of it under the same key and IV.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { createCipheriv } from 'node:crypto'

/**
 * vi.mock is moved above the imports, so its factory would meet an ordinary const before it is
 * initialised; vi.hoisted moves this one up as well.
 */
const request = vi.hoisted(() => vi.fn(() => Promise.resolve({ code: 1, msg: '', data: {} })))
// The named and the default export are the same mock, so calls are recorded whichever way a module
// imports request.
vi.mock('@/api/request', () => ({ request, default: request }))

import * as api from '@/api'
import { serverApi, getUserInfoApi } from '@/api'
import { settings } from '@/config'

// The server's endpoints, written out by hand from the API table: function, method, path.
const TABLE = `
bankcreateApi POST /api/user/bank_create
bankdelApi POST /api/user/bank_delete
banklistApi GET /api/user/bank_list
userblackApi POST /api/user/black
blackListApi GET /api/user/black_list
carelistApi GET /api/user/care_list
usercashApi POST /api/user/cash
cashlogApi GET /api/user/cash_log
certAddApi POST /api/user/cert_add
certDelApi POST /api/user/cert_delete
certEditApi POST /api/user/cert_edit
certListApi GET /api/user/cert_list
chatPayApi POST /api/user/chat_pay
chatPriceApi GET /api/user/chat_price
checkmobileApi GET /api/user/checkmobile
userfollowApi GET /api/user/follow
followlistApi GET /api/user/follow_list
followselectApi POST /api/user/follow_select
useropenApi POST /api/user/is_open
locationApi POST /api/user/location
looklistApi GET /api/user/look_list
lookmelistApi GET /api/user/look_me_list
mobileloginApi POST /api/user/mobilelogin
monologueApi POST /api/user/monologue
myredApi GET /api/user/my_red
phoneLoginApi POST /api/user/phoneLogin
userReportApi POST /api/user/report
infoselecteditApi POST /api/user/select_edit
getUserInfoApi POST /api/user/user_info
userInfoEditApi POST /api/user/user_info_edit
infoselectApi GET /api/user/user_info_select
userinfoselectApi GET /api/user/user_info_select
vippayApi POST /api/user/vip_pay
vippriceApi GET /api/user/vip_price
wxLoginApi POST /api/user/wxLogin
dynamicdelApi GET /api/dynamic/delete
dynamicDetailApi GET /api/dynamic/detail
dynamicaddApi POST /api/dynamic/dynamic_add
dynamicContentApi POST /api/dynamic/dynamic_content
dynamicContentDeleteApi GET /api/dynamic/dynamic_content_delete
dynamicListApi GET /api/dynamic/lists
dynamiclistsuserApi GET /api/dynamic/lists_user
zanApi POST /api/dynamic/zan
offlinecancelApi POST /api/offline/cancel
createofflineApi POST /api/offline/create
offlineinfoApi GET /api/offline/info
offlinelistApi GET /api/offline/list
offlinecommentApi POST /api/offline/offline_content
offlineokApi POST /api/offline/ok
offlinepayApi POST /api/offline/pay
offlineredcancelApi POST /api/offline/red_cancel
offlinezanApi POST /api/offline/zan
roomcancelApi POST /api/room/cancel
roomcreateApi POST /api/room/create
roomdeductApi GET /api/room/deduct
roomdeleteApi POST /api/room/delete
roomgetuserApi POST /api/room/get_user
roominfoApi GET /api/room/info
roominfoStatusApi GET /api/room/infoStatus
roomlistApi GET /api/room/list
roomokApi POST /api/room/ok
roompasswordApi POST /api/room/password_test
redbankcreateApi POST /api/red/bank_create
redbankdelApi POST /api/red/bank_delete
redbanklistApi GET /api/red/bank_list
redcityApi GET /api/red/city
editcompanyApi POST /api/red/company
redcompanyApi GET /api/red/company
creditApi GET /api/red/credit
redcreditApi POST /api/red/credit
creditDelApi POST /api/red/credit_delete
redgroupApi GET /api/red/group
partnerapplyApi POST /api/red/partner_apply
editpassportApi POST /api/red/passport
passportApi GET /api/red/passport
redpayApi POST /api/red/pay
redpriceApi GET /api/red/red_price
singlelistApi GET /api/red/single
matchmakercashApi POST /api/matchmaker/cash
redcashlogApi GET /api/matchmaker/cash_log
matchmakerApi GET /api/matchmaker/center
boxbuyApi POST /api/box/box_buy
boxlistApi GET /api/box/box_list
logredaApi GET /api/log/red_a
logredbApi GET /api/log/red_b
logredcApi GET /api/log/red_c
logwalletApi GET /api/log/wallet
agreementApi GET /api/setting/agreement
bankCodeApi GET /api/setting/bank_code
boxagreeApi GET /api/setting/box_agree
cancellationApi POST /api/setting/cancellation
cashoutfeeApi GET /api/setting/cash_out
checkphoneApi POST /api/setting/check_phone
promiseApi GET /api/setting/commitment
feedbackApi POST /api/setting/feedback
moneysetApi GET /api/setting/money_set
phoneApi GET /api/setting/phone
privacyApi GET /api/setting/privacy
setpaypasswordApi POST /api/setting/set_pay_password
setphoneApi POST /api/setting/set_phone
getChatPaySwitch GET /api/index/chat_pay_switch
getredinfoapi GET /api/index/get_redinfo
getVersionApi GET /api/index/get_version
getIconSwitchApi GET /api/index/icon_switch
noticeApi GET /api/index/notice
paySwitchApi GET /api/index/pay_switch
pgrgqxswitch GET /api/index/pg_rgqx_switch
pgyqhyswitch GET /api/index/pg_yqhy_switch
pghjwxpaySwitchApi GET /api/index/pghj_wx_pay_switch
qrcodeApi GET /api/index/qrcode
signApi GET /api/index/sign
smsApi POST /api/index/sms
weixinSwitchApi GET /api/index/weixin_switch
wxpaySwitchApi GET /api/index/wx_pay_switch
tokenCheckApi GET /api/token/check
tokenRefreshApi GET /api/token/refresh
tokenLogoutApi POST /api/token/logout
appleInpayApi POST /api/pay/apple_inpay
faceCheckApi POST /face/src/Check.php
faceSampleApi POST /face/src/Sample.php
`
  .trim()
  .split('\n')
  .map((l) => l.trim().split(/\s+/) as [string, 'GET' | 'POST', string])

/** What Node's own crypto makes of an id under the configured key and IV. */
function nodeCipher(text: string) {
  // AES-128-CBC takes a 16-byte key and a 16-byte IV. The ascii encoding gives one byte per
  // character, so each setting must be 16 characters long or createCipheriv throws.
  const c = createCipheriv('aes-128-cbc', Buffer.from(settings.userInfoKey, 'ascii'), Buffer.from(settings.userInfoIv, 'ascii'))
  // final adds the PKCS#7 padding: "7" is one byte plus 15 of padding, one block of 16 bytes,
  // which is 24 characters in Base64.
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
}

beforeEach(() => {
  // mockClear empties the recorded calls but keeps the implementation, so request still resolves
  // with its envelope.
  request.mockClear()
})

describe('serverApi', () => {
  it('has exactly the 120 functions of the table, as named exports and in serverApi', () => {
    const names = TABLE.map((r) => r[0])
    expect(names).toHaveLength(120)
    // The length alone would pass with one name listed twice and another left out. Paths may
    // repeat, as for infoselectApi and userinfoselectApi; names may not.
    expect(new Set(names).size).toBe(120)
    expect(Object.keys(serverApi).sort()).toEqual([...names].sort())
    // The module also exports the serverApi object itself, which the filter on functions leaves
    // out of the comparison.
    const exported = Object.entries(api)
      .filter(([, v]) => typeof v === 'function')
      .map(([k]) => k)
    expect(exported.sort()).toEqual([...names].sort())
    // toBe asks for the same function object, not merely one that behaves alike.
    for (const n of names) expect((api as Record<string, unknown>)[n]).toBe((serverApi as Record<string, unknown>)[n])
  })

  it('sends every function to its path with its method and hands the parameter object on', async () => {
    const seen: [string, string, string][] = []
    for (const [name] of TABLE) {
      request.mockClear()
      // The id is there because getUserInfoApi rejects without one; the probe carries the
      // function's name, so the data can be tied to this very call.
      const params = { id: 7, probe: name }
      await (serverApi as unknown as Record<string, (p: object) => Promise<unknown>>)[name](params)
      expect(request).toHaveBeenCalledTimes(1)
      const [path, data, method] = request.mock.calls[0] as unknown as [string, Record<string, unknown>, string]
      // request takes path, data, method; the order is changed here to that of a table row.
      seen.push([name, method, path])
      expect(data.probe).toBe(name)
      // getUserInfoApi replaces the id by its ciphertext, so only its probe is compared here.
      if (name !== 'getUserInfoApi') expect(data).toEqual(params)
    }
    // Comparing the whole list at once shows all wrong rows in a single failure.
    expect(seen).toEqual(TABLE)
  })

  it('calls without parameters hand an empty object on', async () => {
    await serverApi.tokenCheckApi()
    // endpoint turns a missing parameter object into an empty one, so request never gets undefined
    // as its data.
    expect(request).toHaveBeenCalledWith('/api/token/check', {}, 'GET')
  })
})

describe('getUserInfoApi', () => {
  it('sends 7 and "7" as the same text, the bare ciphertext that Node makes', async () => {
    await getUserInfoApi({ id: 7 })
    await getUserInfoApi({ id: '7', extra: 'x' })
    // Index 1 of a recorded call is the data; a comes from the number 7 and b from the text. With
    // a fixed key and IV, equal text gives equal ciphertext.
    const [a, b] = request.mock.calls.map((c) => (c as unknown as [string, Record<string, unknown>])[1])
    expect(a.id).toBe(nodeCipher('7'))
    // Fields beside the id must pass through unencrypted.
    expect(b).toEqual({ id: a.id, extra: 'x' })
  })

  it.each([['1'], ['28'], ['123456789012345']])('gives 24 Base64 characters for id %s', async (id) => {
    await getUserInfoApi({ id })
    const sent = (request.mock.calls[0] as unknown as [string, { id: string }])[1].id
    // Up to 15 digits leave room for padding in one block: 16 bytes make 22 Base64 characters and
    // two equals signs.
    expect(sent).toMatch(/^[A-Za-z0-9+/]{22}==$/)
    expect(sent).toBe(nodeCipher(id))
  })

  it('a 16-digit id takes a second block', async () => {
    await getUserInfoApi({ id: '1234567890123456' })
    // Sixteen digits fill the first block, so the padding takes a whole block of its own: 32 bytes
    // make 44 Base64 characters.
    expect((request.mock.calls[0] as unknown as [string, { id: string }])[1].id).toHaveLength(44)
  })

  it.each([[{}], [{ id: '' }], [{ id: null }], [undefined]])('fails at once and sends nothing without an id: %j', async (p) => {
    // The cast gets the invalid arguments past the compiler. The failure has to be a rejected
    // promise, as a synchronous throw would escape before expect could see it.
    await expect(getUserInfoApi(p as never)).rejects.toThrow()
    expect(request).not.toHaveBeenCalled()
  })
})
