/*
 * Checks how appPermission turns the browser's answers into the codes 1, 0 and 2, through both the
 * Android and the iOS entry. Each case stubs the global navigator with a site permission state and
 * a device outcome. The stub is removed after each test, so no case sees another's navigator.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appPermission } from './index'

afterEach(() => vi.unstubAllGlobals())

/**
 * A null state leaves out navigator.permissions, so the device alone decides. device is 'ok' or
 * the error name that getUserMedia rejects with.
 */
function browser(state: string | null, device: 'ok' | string) {
  const stop = vi.fn()
  vi.stubGlobal('navigator', {
    permissions: state ? { query: async () => ({ state }) } : undefined,
    mediaDevices: {
      getUserMedia: vi.fn(async () => {
        if (device !== 'ok') throw Object.assign(new Error(device), { name: device })
        return { getTracks: () => [{ stop }] }
      }),
    },
  })
  return stop
}

describe('appPermission over the browser', () => {
  it.each([
    ['granted site permission', 'granted', 'ok', 1],
    ['denied site permission', 'denied', 'ok', 0],
    ['asked and allowed', 'prompt', 'ok', 1],
    ['asked and refused', 'prompt', 'NotAllowedError', 0],
    ['no microphone at all', null, 'NotFoundError', 2],
    ['the device held by the system', null, 'NotReadableError', 2],
  ])('%s gives %s', async (_n, state, device, result) => {
    const stop = browser(state, device)
    expect(await appPermission.requestAndroid('android.permission.RECORD_AUDIO')).toBe(result)
    expect(await appPermission.requestIOS('record')).toBe(result)
    // a probe never keeps the microphone open
    if (device === 'ok' && state === 'prompt') expect(stop).toHaveBeenCalled()
  })

  it('without any media devices the function counts as switched off', async () => {
    vi.stubGlobal('navigator', {})
    expect(await appPermission.requestIOS('camera')).toBe(2)
  })
})
