// The endpoint table holds both sides together: every function of the app's serverApi has an entry
// here, and the stand-in server has a route for every entry (a built one, or the not-yet-open one).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { serverApi } from '@/api'
import { buildServer, type StandIn } from '../../server/app'
import { isLoose } from '../endpoint'
import { NOT_OPEN_MSG } from '../envelope'
import { ENDPOINTS } from './index'

let s: StandIn
beforeAll(async () => {
  s = await buildServer({ distDir: false })
  await s.app.ready()
})
afterAll(() => s.close())

describe('the endpoint table', () => {
  it('has an entry for every serverApi function, and a function for every entry', () => {
    expect(Object.keys(serverApi).sort()).toEqual(Object.keys(ENDPOINTS).sort())
  })

  it.each(Object.entries(ENDPOINTS))('%s has a server route', (_name, e) => {
    expect(s.app.hasRoute({ method: e.method, url: e.path })).toBe(true)
  })

  it('answers not-yet-open for every entry whose parameters are not declared yet', async () => {
    const loose = Object.values(ENDPOINTS).filter((e) => isLoose(e.params))
    expect(loose.length).toBeGreaterThan(0)
    for (const e of loose) {
      const r = await s.app.inject({ method: e.method, url: e.path })
      expect(r.statusCode, e.path).toBe(501)
      expect(r.json()).toEqual({ code: 0, msg: NOT_OPEN_MSG, data: null })
    }
  })
})
