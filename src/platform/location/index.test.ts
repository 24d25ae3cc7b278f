/*
 * Runs getLocation against a faked browser position and a faked HTTP layer, so no permission
 * prompt or network is involved. A test sets navigator.geolocation through setGeo; the mock then
 * records the request in `calls` and answers with whatever `geocoderAnswer` holds. Both are set
 * afresh before each getLocation test. The coordinate conversion needs none of this and is called
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// a plain function: the geocoder's failures are ours to catch, not the mock's
let calls: any[] = []
/**
 * Read only when a request is made, so a test can swap the answer after the mock is in place.
 */
let geocoderAnswer: () => Promise<unknown>
vi.mock('@/platform/http', () => ({
  httpRequest: (req: unknown) => {
    calls.push(req)
    return geocoderAnswer()
  },
}))
import { getLocation, wgs84ToGcj02, LocationError } from './index'

type Geo = Pick<Geolocation, 'getCurrentPosition'>
function setGeo(geo: Geo | undefined) {
  // Without `configurable`, the next setGeo call would throw on redefining the property.
  Object.defineProperty(navigator, 'geolocation', { value: geo, configurable: true })
}
const answer = {
  statusCode: 200,
  data: { code: 1, msg: '', data: { province: '浙江省', city: '杭州市', district: '西湖区', latitude: 30.26, longitude: 120.13 } },
  header: {},
}

describe('getLocation', () => {
  beforeEach(() => {
    calls = []
    geocoderAnswer = async () => answer
  })
  afterEach(() => setGeo(undefined))

  it('geocodes the browser position in GCJ-02', async () => {
    setGeo({ getCurrentPosition: (ok) => ok({ coords: { latitude: 30.25, longitude: 120.12 } } as GeolocationPosition) })
    const r = await getLocation({ type: 'gcj02' })
    expect(r.address).toEqual({ province: '浙江省', city: '杭州市', district: '西湖区' })
    const sent = calls[0]
    // The expectation comes from the same conversion, so this proves that it is applied and sent
    // as six-decimal strings; its accuracy is checked in the last test.
    const [lat, lng] = wgs84ToGcj02(30.25, 120.12)
    expect(sent.data).toEqual({ lat: lat.toFixed(6), lng: lng.toFixed(6) })
    expect(sent.url).toMatch(/\/geocoder$/)
  })

  it.each([
    ['no Geolocation', undefined],
    ['position unavailable', { getCurrentPosition: (_: unknown, fail: PositionErrorCallback) => fail({ code: 2 } as GeolocationPositionError) }],
  ])('asks the geocoder for the default city with %s', async (_, geo) => {
    setGeo(geo as Geo | undefined)
    const r = await getLocation()
    expect(calls[0].data).toEqual({})
    expect(r.address.city).toBe('杭州市')
  })

  it('rejects a refusal without asking the geocoder', async () => {
    // Code 1 is a refused permission and rejects at once, unlike code 2 above, which counts as
    // having no position.
    setGeo({ getCurrentPosition: (_, fail) => fail!({ code: 1 } as GeolocationPositionError) })
    await expect(getLocation()).rejects.toMatchObject({ reason: 'denied' })
    expect(calls).toHaveLength(0)
  })

  it.each([
    ['no answer', null],
    ['an error answer', { statusCode: 500, data: 'x', header: {} }],
  ])('rejects when the geocoder gives %s', async (_, res) => {
    geocoderAnswer = async () => {
      // The throw becomes a null response inside geocode, while the 500 answer fails its status
      // check; both end in the same LocationError.
      if (!res) throw new Error('timeout')
      return res
    }
    const e = await getLocation().catch((x: unknown) => x)
    expect(e).toBeInstanceOf(LocationError)
  })
})

describe('wgs84ToGcj02', () => {
  it('shifts a position in China by the known offset and leaves others alone', () => {
    const [lat, lng] = wgs84ToGcj02(39.9087, 116.3975)
    expect(lat).toBeCloseTo(39.91011, 3)
    expect(lng).toBeCloseTo(116.40374, 3)
    // Longitude 2.35 lies below the 72.004 bound, so the input comes back untouched and exact
    // equality holds.
    expect(wgs84ToGcj02(48.85, 2.35)).toEqual([48.85, 2.35])
  })
})
