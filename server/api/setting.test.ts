// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { StandIn } from '../app'
import { startStandIn } from '../testing'

// One server runs for the suite. The hotline is set on its live settings after the start, which
// works because the handler reads the setting at request time.
describe('platform settings', () => {
  let s: StandIn
  let url: string
  beforeAll(async () => ({ s, url } = await startStandIn()))
  afterAll(() => s.close())

  it('answers the hotline as text, also without a login', async () => {
    s.ctx.settings.hotline = '400-123-4567'
    const body = await (await fetch(`${url}/api/setting/phone`)).json()
    expect(body).toEqual({ code: 1, msg: '', data: '400-123-4567' })
  })
})
