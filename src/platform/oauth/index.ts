// Sign-in services of the phone: the carrier's one-tap sign-in with the SIM's number, and WeChat
// authorisation. Neither exists in a browser, so both are simulated: each draws the sheet the phone
// would show, a person answers it (or a test scripts the answer, see ./script), and the outcome
// reaches the app as the phone's would. The proofs they hand over (a one-time token for the number,
// an authorisation code for the WeChat account) come from the stand-in server's simulation
// endpoints, so that the server can verify them at sign-in.
import { reactive } from 'vue'
import { mountSheet as mount, simPost, unmountSheet as unmount, type MountedSheet as Mounted } from '@/platform/sim'
import { oneTapScript, weixinScript } from './script'
import OneTapSheet from './OneTapSheet.vue'
import WeixinSheet from './WeixinSheet.vue'

export { scriptOneTap, scriptWeixin, oneTapScript, weixinScript } from './script'
export type { OneTapScript, WeixinScript } from './script'

/** The look of the one-tap sheet, set by the app. */
export interface OneTapStyle {
  fullScreen: boolean
  backgroundColor: string
  backgroundImage?: string
  icon: { path: string }
  phoneNum: { color: string }
  slogan: { color: string }
  authButton: {
    normalColor: string
    highlightColor: string
    disabledColor: string
    textColor: string
    title: string
    borderRadius: string
  }
  otherLoginButton: {
    visible: boolean
    /** '' for no colour of its own */
    normalColor: string
    highlightColor: string
    textColor: string
    title: string
    borderColor: string
    borderRadius: string
  }
  privacyTerms: {
    defaultCheckBoxState: boolean
    checkBoxSize: number
    textColor: string
    termsColor: string
    prefix: string
    suffix: string
    privacyItems: { url: string; title: string }[]
  }
}

/** What the carrier hands over after the member authorised the number: passed to the server unchanged. */
export interface OneTapResult {
  openid: string
  access_token: string
}

export interface OAuthError {
  code: number
  errMsg: string
}

export const ONETAP_ERRORS = {
  precheck: { code: 30001, errMsg: '当前网络环境不支持一键登录，请开启移动数据后重试' },
  timeout: { code: 30001, errMsg: '一键登录预取号超时' },
  other: { code: 30002, errMsg: '用户点击了其他登录方式' },
  close: { code: 30003, errMsg: '用户关闭验证界面' },
  service: { code: 30004, errMsg: '认证服务暂时不可用，请稍后重试' },
} as const

function fail(e: OAuthError): OAuthError {
  return { ...e }
}

// ---------------------------------------------------------------- one-tap

/** The carrier's pre-check: resolves when one-tap sign-in can be offered, within `timeout` ms. */
export function preLogin(opts: { timeout?: number } = {}): Promise<void> {
  const timeout = opts.timeout ?? 5000
  const s = oneTapScript()
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(fail(ONETAP_ERRORS.timeout)), timeout)
    setTimeout(
      () => {
        clearTimeout(timer)
        if (s.available && /^1\d{10}$/.test(s.phone)) resolve()
        else reject(fail(ONETAP_ERRORS.precheck))
      },
      Math.max(0, s.precheckDelayMs),
    )
  })
}

export interface OneTapHandlers {
  /** the member authorised the number (may come again after a failed sign-in: the sheet stays open) */
  success(result: OneTapResult): void
  fail(err: OAuthError): void
}

export const oneTapState = reactive({ open: false, busy: false, checked: false })
let oneTap: Mounted | null = null
let oneTapHandlers: OneTapHandlers | null = null

const CARRIERS: [string, string[]][] = [
  [
    '中国移动',
    [
      '134',
      '135',
      '136',
      '137',
      '138',
      '139',
      '147',
      '150',
      '151',
      '152',
      '157',
      '158',
      '159',
      '172',
      '178',
      '182',
      '183',
      '184',
      '187',
      '188',
      '195',
      '197',
      '198',
    ],
  ],
  ['中国联通', ['130', '131', '132', '145', '155', '156', '166', '167', '171', '175', '176', '185', '186', '196']],
  ['中国电信', ['133', '149', '153', '173', '174', '177', '180', '181', '189', '190', '191', '193', '199']],
]
/** Mobile carrier of a number, for the sheet's service line. */
export function carrierOf(phone: string): string {
  const p = phone.slice(0, 3)
  return CARRIERS.find(([, prefixes]) => prefixes.includes(p))?.[0] ?? '中国移动'
}

export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}

async function authorizeOneTap() {
  if (oneTapState.busy || !oneTapHandlers) return
  oneTapState.busy = true
  const handlers = oneTapHandlers
  try {
    const { phone, sim } = oneTapScript()
    const data = await simPost('/api/sim/onetap', { phone, sim })
    if (oneTapHandlers !== handlers) return
    handlers.success({ openid: String(data.openid ?? ''), access_token: String(data.access_token ?? '') })
  } catch (e) {
    console.warn('[oauth] one-tap token:', (e as Error).message)
    if (oneTapHandlers === handlers) handlers.fail(fail(ONETAP_ERRORS.service))
  } finally {
    // the sheet waits for the app's sign-in; a failed sign-in leaves it open for another try
    setTimeout(() => (oneTapState.busy = false), 1200)
  }
}

/** Shows the carrier's full-screen sheet. It stays until `closeOneTap`, or until the member closes it. */
export function openOneTap(style: OneTapStyle, handlers: OneTapHandlers): void {
  closeOneTap()
  const s = oneTapScript()
  oneTapHandlers = handlers
  Object.assign(oneTapState, { open: true, busy: false, checked: !!style.privacyTerms.defaultCheckBoxState })
  oneTap = mount(OneTapSheet, {
    styleRecord: style,
    phone: maskPhone(s.phone),
    carrier: carrierOf(s.phone),
    state: oneTapState,
    onAuthorize: () => void authorizeOneTap(),
    onOther: () => handlers.fail(fail(ONETAP_ERRORS.other)),
    onClose: () => {
      closeOneTap()
      handlers.fail(fail(ONETAP_ERRORS.close))
    },
  })
  if (s.answer) {
    const answer = s.answer
    setTimeout(() => {
      if (oneTapHandlers !== handlers) return
      if (answer === 'login') {
        oneTapState.checked = true
        void authorizeOneTap()
      } else if (answer === 'other') handlers.fail(fail(ONETAP_ERRORS.other))
      else {
        closeOneTap()
        handlers.fail(fail(ONETAP_ERRORS.close))
      }
    }, s.answerDelayMs)
  }
}

export function closeOneTap(): void {
  unmount(oneTap)
  oneTap = null
  oneTapHandlers = null
  oneTapState.open = false
  oneTapState.busy = false
}

// ---------------------------------------------------------------- WeChat

export interface OAuthService {
  id: 'weixin' | 'onetap'
  description: string
  /** asks the member to authorise the app; yields the OAuth code */
  authorize(): Promise<{ code: string }>
}

let wxSheet: Mounted | null = null
const wxState = reactive({ busy: false })

function authorizeWeixin(): Promise<{ code: string }> {
  unmount(wxSheet)
  const s = weixinScript()
  return new Promise((resolve, reject) => {
    let settled = false
    const done = (fn: () => void) => {
      if (settled) return
      settled = true
      unmount(wxSheet)
      wxSheet = null
      fn()
    }
    const allow = async () => {
      if (wxState.busy) return
      wxState.busy = true
      try {
        const data = await simPost('/api/sim/weixin', { identity: s.identity, nickname: s.nickname })
        done(() => resolve({ code: String(data.code ?? '') }))
      } catch (e) {
        done(() => reject(fail({ code: -100, errMsg: `微信授权失败：${(e as Error).message}` })))
      } finally {
        wxState.busy = false
      }
    }
    const deny = () => done(() => reject(fail({ code: -2, errMsg: '用户取消了微信授权' })))
    wxState.busy = false
    wxSheet = mount(WeixinSheet, { nickname: s.nickname, state: wxState, onAllow: allow, onDeny: deny })
    if (s.answer) setTimeout(() => (s.answer === 'allow' ? void allow() : deny()), s.answerDelayMs)
  })
}

/** The sign-in services this phone offers. WeChat is among them only while its app is installed. */
export async function getOAuthServices(): Promise<OAuthService[]> {
  const out: OAuthService[] = []
  if (weixinScript().available) out.push({ id: 'weixin', description: '微信', authorize: authorizeWeixin })
  if (oneTapScript().available) out.push({ id: 'onetap', description: '一键登录', authorize: () => Promise.reject(fail(ONETAP_ERRORS.precheck)) })
  return out
}
