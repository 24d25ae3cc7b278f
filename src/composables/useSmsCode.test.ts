import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

const request = vi.hoisted(() => vi.fn())
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/api/request', async (orig) => ({ ...(await orig<typeof import('@/api/request')>()), request, default: request }))
vi.mock('@/platform/ui', () => ui)

import { useSmsCode } from './useSmsCode'

const sent = () => Promise.resolve({ code: 1, msg: '发送成功', data: null })
const toasts = () => ui.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)

beforeEach(() => {
  vi.useFakeTimers()
  request.mockReset()
  Object.values(ui).forEach((f) => f.mockReset())
})
afterEach(() => {
  vi.useRealTimers()
})

describe('useSmsCode', () => {
  it('sends, shows the indicator and the toast, then counts 60 s before it sends again', async () => {
    request.mockImplementation(sent)
    const sms = useSmsCode({ event: 'login', refuseToast: true })
    expect(sms.tips.value).toBe('获取验证码')
    expect(await sms.send('13800000001')).toBe(true)
    expect(request).toHaveBeenCalledWith('/api/index/sms', { mobile: '13800000001', event: 'login' }, 'POST')
    expect(ui.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '正在获取验证码' }))
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual(['验证码已发送'])
    expect(sms.counting.value).toBe(true)
    expect(sms.remaining.value).toBe(60)

    vi.advanceTimersByTime(59_000)
    expect(sms.remaining.value).toBe(1)
    expect(await sms.send('13800000001')).toBe(false)
    expect(request).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['验证码已发送', '倒计时结束后再发送'])

    vi.advanceTimersByTime(1000)
    expect(sms.counting.value).toBe(false)
    expect(sms.tips.value).toBe('重新获取')
    expect(await sms.send('13800000001')).toBe(true)
    expect(request).toHaveBeenCalledTimes(2)
  })

  it('a form without the refusal toast sends and shows nothing during the count-down', async () => {
    request.mockImplementation(sent)
    const sms = useSmsCode({ event: 'pay_password' })
    await sms.send('13800000001')
    ui.showToast.mockReset()
    expect(await sms.send('13800000001')).toBe(false)
    expect(request).toHaveBeenCalledTimes(1)
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('a refused request starts no count-down, so the member may ask again at once', async () => {
    request.mockImplementationOnce(() => Promise.reject({ code: 0, msg: '手机号格式错误' }))
    request.mockImplementationOnce(sent)
    const sms = useSmsCode({ event: 'company', refuseToast: true })
    expect(await sms.send('13800000001')).toBe(false)
    expect(sms.counting.value).toBe(false)
    expect(toasts()).toEqual([])
    expect(await sms.send('13800000001')).toBe(true)
    expect(sms.counting.value).toBe(true)
  })

  it('a request that never answers blocks a second request only until the answer time-out, which says so', async () => {
    request.mockImplementation(() => new Promise(() => {}))
    const sms = useSmsCode({ event: 'bank' })
    void sms.send('13800000001')
    expect(await sms.send('13800000001')).toBe(false)
    expect(request).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(15_000)
    expect(toasts()).toEqual(['网络不给力，请稍后重试'])
    expect(ui.hideLoading).toHaveBeenCalled()
    vi.advanceTimersByTime(45_000)
    void sms.send('13800000001')
    expect(request).toHaveBeenCalledTimes(2)
  })
})
