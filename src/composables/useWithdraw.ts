// The withdrawal form of the wallet and of the matchmaker's accounts: the amount with its check at
// every keystroke, "全部提现", the WeChat binding that a WeChat payout needs, and the pay-password
// popup whose sixth digit sends the request. The amount is judged by the same rule as the server's
// (wire/money): a positive yuan amount with at most two decimals, not above the balance shown.
import { computed, reactive } from 'vue'
import { cashoutfeeApi, wxLoginApi } from '@/api'
import type { Num } from '@/api/types'
import { getOAuthServices } from '@/platform/oauth'
import { navigateBackAfter } from '@/platform/runtime'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { useUserStore } from '@/store/user'
import { awaitAnswer } from '@/api/request'
import { AMOUNT_INVALID_MSG, amountCents } from '@wire/money'

const RETURN_MS = 1500

export interface WithdrawOptions {
  /** sends the request with the typed amount and the six digits */
  send: (money: string, password: string) => Promise<unknown>
}

export function useWithdraw(o: WithdrawOptions) {
  const store = useUserStore()
  const w = reactive({
    /** the withdrawable balance as the server or the query gave it */
    pool: 0 as Num,
    /** the amount field: text as typed, a number after "全部提现" */
    extract: '' as string | number,
    lowest: 0,
    /** the service-fee rate in percent, only shown */
    fee: 0 as Num,
    is_lowest: false,
    is_out: false,
    is_post: false,
    showModal: false,
    sending: false,
  })

  function checkMoney() {
    const text = String(w.extract).trim()
    const cents = amountCents(w.extract)
    const poolCents = amountCents(w.pool) ?? 0
    const set = (lowest: boolean, out: boolean, post: boolean) => Object.assign(w, { is_lowest: lowest, is_out: out, is_post: post })
    if (text === '' || w.extract === 0 || (cents !== null && cents < w.lowest * 100)) set(true, false, false)
    else if (cents !== null && cents > poolCents) set(false, true, false)
    else set(false, false, cents !== null)
    if (cents === null) showToast({ title: AMOUNT_INVALID_MSG, icon: 'none' })
  }

  function onInput(v: string) {
    w.extract = v
    checkMoney()
  }

  function getAll() {
    const n = Number(w.pool)
    w.extract = Number.isFinite(n) ? n : 0
    checkMoney()
  }

  /** Binds the member's WeChat account (a WeChat payout goes to it), then opens the popup. */
  async function wxlogin() {
    // no mask: the WeChat sheet above it takes the member's taps
    showLoading({ title: '', mask: false })
    try {
      const weixin = (await getOAuthServices()).find((s) => s.id === 'weixin')
      if (!weixin) {
        showToast({ title: '未检测到微信，请安装后再试', icon: 'none' })
        return
      }
      const { code } = await weixin.authorize()
      if (!code) {
        showToast({ title: '获取code失败！', icon: 'none' })
        return
      }
      await awaitAnswer(() => wxLoginApi({ code, phone: String(store.userInfo.mobile ?? '') }))
        .then(() => {
          hideLoading()
          w.showModal = true
          store.getUserInfo().catch(() => {})
        })
        .catch(() => {})
    } catch (e) {
      showToast({ title: String((e as { errMsg?: string })?.errMsg ?? (e as Error)?.message ?? e), icon: 'none' })
    }
  }

  /** "提现" on a WeChat payout: the popup once WeChat is bound, else the binding first */
  function toWeixin() {
    if (store.userInfo.openid) w.showModal = true
    else void wxlogin()
  }

  /** the sixth digit: send; a refusal (its message shown by `request`) leaves the popup open */
  function getMoney(password: string): Promise<boolean> {
    if (w.sending) return Promise.resolve(false)
    w.sending = true
    return awaitAnswer(() => o.send(String(w.extract), password)).then(
      () => {
        w.showModal = false
        showToast({ title: '提现申请已提交，等待审核', icon: 'none' })
        navigateBackAfter(RETURN_MS)
        return true
      },
      () => {
        w.sending = false
        return false
      },
    )
  }

  const message = computed(() => {
    if (w.is_out) return { warn: true, text: `输入金额超过可提现余额，账户余额${w.pool}元` }
    if (w.is_lowest) return { warn: true, text: `最低${w.lowest}元起提现，账户余额${w.pool}元` }
    return { warn: false, text: '' }
  })

  /** the fee rate for the hint; a failed answer leaves it at 0 */
  function loadFee() {
    cashoutfeeApi().then(
      (res) => (w.fee = res.data ?? 0),
      () => {},
    )
  }

  return { w, message, checkMoney, onInput, getAll, wxlogin, toWeixin, getMoney, loadFee }
}

export type Withdraw = ReturnType<typeof useWithdraw>
