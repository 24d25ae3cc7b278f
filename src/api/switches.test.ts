/*
 * Checks how a switch is asked for, stored and read back, with `request` mocked so that no call
 * leaves the process. On Android four keys are stored as on without a call while four others still
 * ask the server; on iOS the first four ask as well. The platform is set before each ask because
 * it decides between these two paths.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

/**
 * Hoisted because the mock factory below runs before the module's own constants exist.
 */
const request = vi.hoisted(() => vi.fn())
vi.mock('@/api/request', () => ({ request, default: request }))

import { askSwitch, switchOn, storedSwitch, useServerSwitch, type SwitchKey } from '@/api/switches'
import { setPlatform } from '@/platform/device'
import { getStorageSync, setStorageSync } from '@/platform/storage'

const answer = (is_switch: unknown) => Promise.resolve({ code: 1, msg: '', data: { is_switch } })

// A reset also drops the return value, so no answer carries over to the next test.
beforeEach(() => {
  request.mockReset()
})
afterEach(() => setPlatform('android'))

describe('switches off iOS', () => {
  // The stored form differs by key, text '1' or number 1, hence the strict comparison; `askSwitch`
  // returns the number 1 for both.
  it.each<[SwitchKey, unknown]>([
    ['pay_switch', '1'],
    ['weixin_switch', 1],
    ['pg_rgqx_switch', 1],
    ['pg_yqhy_switch', '1'],
  ])('%s is stored as %j without asking', async (key, stored) => {
    setPlatform('android')
    expect(await askSwitch(key)).toBe(1)
    expect(request).not.toHaveBeenCalled()
    expect(getStorageSync(key)).toStrictEqual(stored)
    expect(switchOn(key)).toBe(true)
  })

  it.each<[SwitchKey, string]>([
    ['wx_pay_switch', '/api/index/wx_pay_switch'],
    ['pghj_wx_pay_switch', '/api/index/pghj_wx_pay_switch'],
    ['icon_switch', '/api/index/icon_switch'],
    ['chat_pay_switch', '/api/index/chat_pay_switch'],
  ])('%s is asked on every platform', async (key, path) => {
    setPlatform('android')
    request.mockReturnValue(answer(0))
    expect(await askSwitch(key)).toBe(0)
    expect(request).toHaveBeenCalledWith(path, {}, 'GET')
    expect(getStorageSync(key)).toStrictEqual(0)
  })
})

describe('switches on iOS', () => {
  // Answers are brought to 0 or 1: '1' is stored as the number 1, and 2 counts as off.
  it.each<[SwitchKey, string, unknown, 0 | 1]>([
    ['pay_switch', '/api/index/pay_switch', 0, 0],
    ['weixin_switch', '/api/index/weixin_switch', 0, 0],
    ['pg_rgqx_switch', '/api/index/pg_rgqx_switch', '1', 1],
    ['pg_yqhy_switch', '/api/index/pg_yqhy_switch', 1, 1],
    ['pay_switch', '/api/index/pay_switch', 2, 0],
  ])('%s (%s) answered %j stores the number %j', async (key, path, is_switch, stored) => {
    setPlatform('ios')
    request.mockReturnValue(answer(is_switch))
    expect(await askSwitch(key)).toBe(stored)
    expect(request).toHaveBeenCalledWith(path, {}, 'GET')
    expect(getStorageSync(key)).toStrictEqual(stored)
  })

  it('a failed request keeps the stored value and the page field', async () => {
    setPlatform('ios')
    setStorageSync('pay_switch', '1')
    request.mockImplementation(() => Promise.reject({ code: 0, msg: '服务器繁忙' }))
    const field = useServerSwitch('pay_switch')
    expect(field.value.value).toBe(1)
    // Awaited without a catch, so `refresh` must absorb the rejection itself.
    await field.refresh()
    expect(field.value.value).toBe(1)
    expect(storedSwitch('pay_switch')).toBe('1')
  })
})

describe('reading back', () => {
  // On means loosely equal to 1, so `true` counts as on while '0' and '' do not.
  it.each([
    ['1', true],
    [1, true],
    [0, false],
    ['0', false],
    ['', false],
    [true, true],
  ])('stored %j reads as on=%s', (v, on) => {
    setStorageSync('icon_switch', v)
    expect(switchOn('icon_switch')).toBe(on)
  })
  it('a switch never stored is off', () => expect(switchOn('chat_pay_switch')).toBe(false))
})
