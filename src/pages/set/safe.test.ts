import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type AppHarness } from '@/test/harness'
import { answerDialog } from '@/test/dialog'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { KEYS } from '@/storageKeys'

const h = vi.hoisted(() => ({
  files: [] as { filePath: string; size: number; createTime: number }[],
  removed: [] as string[],
  cancel: 'ok' as 'ok' | 'refused',
  cancelled: [] as Record<string, unknown>[],
  disconnects: 0,
  toasts: [] as string[],
  server: 'up' as 'up' | 'down',
  logouts: [] as (string | undefined)[],
}))
// the sign-out's own call, on the wire: the server up, or unreachable
vi.mock('@/platform/http', async (orig) => ({
  ...(await orig<typeof import('@/platform/http')>()),
  httpRequest: (r: { url: string; header?: Record<string, string> }) => {
    if (!r.url.endsWith('/api/token/logout')) return new Promise(() => {})
    h.logouts.push(r.header?.token)
    return h.server === 'up'
      ? Promise.resolve({ statusCode: 200, data: { code: 1, msg: '', data: null }, header: {} })
      : Promise.reject(new Error('connection refused'))
  },
}))
vi.mock('@/api', async (orig) => ({
  ...(await orig<typeof import('@/api')>()),
  cancellationApi: async (f: Record<string, unknown>) => {
    h.cancelled.push(f)
    if (h.cancel === 'refused') throw { code: 0, msg: '账户有未完成的订单' }
    return { code: 1, msg: '注销成功', data: null }
  },
  getUserInfoApi: () => new Promise(() => {}),
  phoneApi: async () => ({ code: 1, msg: '', data: '400-800-1314' }),
}))
vi.mock('@/platform/files', async (orig) => ({
  ...(await orig<typeof import('@/platform/files')>()),
  listSavedFiles: async () => h.files.filter((f) => !h.removed.includes(f.filePath)),
  removeSavedFile: async (p: string) => void h.removed.push(p),
}))
// the sign-in page that logout and cancellation open offers no one-tap sheet here
vi.mock('@/platform/oauth', async (orig) => ({ ...(await orig<typeof import('@/platform/oauth')>()), preLogin: () => new Promise(() => {}) }))
vi.mock('@/messaging/im', async (orig) => ({ ...(await orig<typeof import('@/messaging/im')>()), disconnectIm: () => void h.disconnects++ }))
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showToast: (o: { title: string } | string) => h.toasts.push(typeof o === 'string' ? o : o.title),
}))

const ME = { id: 20, chat_id: 'chat_20', nickname: '我', avatar: 'http://x/a.png', level: 0, matchmaker_status: 0, is_partner: 0 }
let app: AppHarness

/** A signed-in member's storage: the kept keys and some that a cache clear removes. */
function fillStorage() {
  setStorageSync(KEYS.token, 'tok-20')
  setStorageSync(KEYS.currentUser, ME as never)
  setStorageSync(KEYS.issingle, false)
  setStorageSync(KEYS.pay_switch, 0)
  setStorageSync(KEYS.weixin_switch, 1)
  setStorageSync(KEYS.citySearch, '{"age":"20-30"}')
  setStorageSync('http://x/a.png', 'saved://1/a.png')
}
const stored = () =>
  Object.keys(localStorage)
    .filter((k) => k.startsWith('pemora:'))
    .sort()
/** what is stored beyond the two switches that the sign-in page asks again as it opens */
const leftOfMember = () => stored().filter((k) => k !== 'pemora:pay_switch' && k !== 'pemora:weixin_switch')
// the settings page, opened over another page: what stays beneath matters for the roads out
const cell = (name: string) => app.page().find(`[data-cell="${name}"]`)

async function openSettings() {
  app = await mountApp()
  await app.open('/pages/set/about/about')
  await app.open('/pages/set/safe')
}

beforeEach(() => {
  localStorage.clear()
  Object.assign(h, { files: [], removed: [], cancel: 'ok', cancelled: [], disconnects: 0, toasts: [] })
  fillStorage()
})

describe('clearing the cache', () => {
  it.each([
    ['with saved files', [1024, 512], '1.5 KB', true],
    ['without saved files', [], '0 B', false],
  ])('%s keeps the login, the payment switch and the mode, and removes the rest', async (_n, sizes, shown, toast) => {
    h.files = sizes.map((size, i) => ({ filePath: `saved://${i}/f.png`, size, createTime: i }))
    await openSettings()
    await vi.waitFor(() => expect(cell('cache').text()).toContain(shown))
    await cell('cache').trigger('click')
    await answerDialog(true)
    await vi.waitFor(() => expect(h.removed.length).toBe(sizes.length))
    expect(stored()).toEqual(['pemora:currentUser', 'pemora:issingle', 'pemora:pay_switch', 'pemora:token'])
    expect(getStorageSync(KEYS.pay_switch)).toBe(0)
    expect(getStorageSync(KEYS.issingle)).toBe(false)
    expect(getStorageSync(KEYS.token)).toBe('tok-20')
    await vi.waitFor(() => expect(h.toasts.includes('清除成功')).toBe(toast))
    if (toast) expect(cell('cache').text()).toContain('0 B')
    expect(app.routes()).toEqual(['pages/set/about/about', 'pages/set/safe'])
  })

  it('cancelling the dialog clears nothing', async () => {
    h.files = [{ filePath: 'saved://1/f.png', size: 10, createTime: 0 }]
    await openSettings()
    await cell('cache').trigger('click')
    await answerDialog(false)
    expect(h.removed).toEqual([])
    expect(stored()).toContain('pemora:citySearch')
  })
})

describe('leaving the account', () => {
  it.each(['up', 'down'] as const)(
    'logging out (server %s) ends the token on the server, ends messaging, empties the storage but keeps the saved files, and restarts on the sign-in page',
    async (server) => {
      h.server = server
      h.logouts = []
      h.files = [{ filePath: 'saved://1/f.png', size: 10, createTime: 0 }]
      await openSettings()
      await app.page().find('.safe__logout').trigger('click')
      await answerDialog(true)
      await app.flush()
      expect(h.logouts).toEqual(['tok-20'])
      expect(h.disconnects).toBe(1)
      expect(leftOfMember()).toEqual([])
      expect(h.removed).toEqual([])
      expect(app.routes()).toEqual(['pages/public/login'])
    },
  )

  it.each([
    ['accepted', 'ok', true],
    ['refused', 'refused', false],
  ] as const)('a cancellation the server %s', async (_n, answer, gone) => {
    h.cancel = answer
    await openSettings()
    await cell('cancel').trigger('click')
    await answerDialog(true)
    await vi.waitFor(() => expect(h.cancelled).toEqual([{ uid: 20 }]))
    await app.flush()
    if (gone) {
      expect(h.disconnects).toBe(1)
      expect(leftOfMember()).toEqual([])
      expect(app.routes()).toEqual(['pages/public/login'])
    } else {
      expect(h.disconnects).toBe(0)
      expect(getStorageSync(KEYS.token)).toBe('tok-20')
      expect(app.routes()).toEqual(['pages/set/about/about', 'pages/set/safe'])
    }
  })
})
