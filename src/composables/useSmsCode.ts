// The SMS-code button of every form that asks for a code: "正在获取验证码" while the request runs,
// "验证码已发送" and a 60 s count-down on success, no new request while it counts. A failed request
// (its message shown by `request`) starts no count-down, so the member may ask again at once.
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import { smsApi } from '@/api'
import type { SmsEvent } from '@/api/types'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { awaitAnswer } from '@/api/request'

export interface SmsCodeOptions {
  event: SmsEvent
  /** toast "倒计时结束后再发送" for a tap during the count-down (sign-in, company account, bank card) */
  refuseToast?: boolean
  /** length of the count-down in seconds */
  seconds?: number
}

/** The button captions, as a count-down control gives them. */
export const SMS_TIPS = {
  start: '获取验证码',
  counting: (s: number) => `${s}秒后重新获取`,
  end: '重新获取',
}

export function useSmsCode(opts: SmsCodeOptions) {
  const seconds = opts.seconds ?? 60
  /** seconds left of the running count-down; 0 when none runs */
  const remaining = ref(0)
  const counting = computed(() => remaining.value > 0)
  const sending = ref(false)
  const sentOnce = ref(false)
  const tips = computed(() => (counting.value ? SMS_TIPS.counting(remaining.value) : sentOnce.value ? SMS_TIPS.end : SMS_TIPS.start))

  let timer: ReturnType<typeof setInterval> | undefined
  let endsAt = 0

  function stop() {
    clearInterval(timer)
    timer = undefined
    remaining.value = 0
  }

  function start() {
    stop()
    sentOnce.value = true
    endsAt = Date.now() + seconds * 1000
    remaining.value = seconds
    // counted from the end time, so a throttled background tab does not stretch the wait
    timer = setInterval(() => {
      const left = Math.ceil((endsAt - Date.now()) / 1000)
      if (left <= 0) stop()
      else remaining.value = left
    }, 1000)
  }

  /**
   * Asks the server to send a code to `mobile`. Resolves true once it is sent and the count-down
   * runs, false when refused here (count-down running, a request in flight) or by the server.
   */
  function send(mobile: string): Promise<boolean> {
    if (counting.value) {
      if (opts.refuseToast) showToast({ title: '倒计时结束后再发送', icon: 'none' })
      return Promise.resolve(false)
    }
    if (sending.value) return Promise.resolve(false)
    sending.value = true
    showLoading({ title: '正在获取验证码', mask: true })
    // an answer that never comes ends the indicator and frees the button (awaitAnswer says why)
    return awaitAnswer(() => smsApi({ mobile, event: opts.event }))
      .then(
        () => {
          hideLoading()
          showToast({ title: '验证码已发送', icon: 'none' })
          start()
          return true
        },
        () => false,
      )
      .finally(() => (sending.value = false))
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return {
    /** seconds left; 0 when no count-down runs */
    remaining,
    /** true while the count-down runs (the button is disabled) */
    counting,
    /** true while the request is in flight */
    sending,
    /** the button's caption */
    tips,
    send,
    /** ends the count-down */
    stop,
  }
}
