// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { StandIn } from '../app'
import { startStandIn } from '../testing'
import { SWITCH_NAMES, setSwitch } from '../settings/switches'

/**
 * Starts one server for the file and, switch by switch, stores true and then false before fetching
 * the endpoint with no token header. The second answer, 0 after 1, proves the stored value is read
 * on each request.
 */
let s: StandIn
let url = ''
beforeAll(async () => ({ s, url } = await startStandIn()))
afterAll(() => s.close())

describe('server switches', () => {
  it.each(SWITCH_NAMES.map((n) => [n]))('%s answers the stored value without a login', async (name) => {
    const ask = async () => (await (await fetch(`${url}/api/index/${name}`)).json()).data.is_switch
    await setSwitch(s.db, name, true)
    expect(await ask()).toBe(1)
    await setSwitch(s.db, name, false)
    expect(await ask()).toBe(0)
  })
})
