// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { StandIn } from '../app'
import { startStandIn } from '../testing'
import { SWITCH_NAMES } from './switch'

/**
 * Shares one server across the cases and writes each switch straight into `s.db.switches`. Reading
 * 1 and then 0 shows that the route looks the value up on every request and needs no token.
 */
let s: StandIn
let url = ''
beforeAll(async () => ({ s, url } = await startStandIn()))
afterAll(() => s.close())

describe('server switches', () => {
  it.each(SWITCH_NAMES.map((n) => [n]))('%s answers the stored value without a login', async (name) => {
    const ask = async () => (await (await fetch(`${url}/api/index/${name}`)).json()).data.is_switch
    s.db.switches[name] = 1
    expect(await ask()).toBe(1)
    s.db.switches[name] = 0
    expect(await ask()).toBe(0)
  })
})
