// Location: the phone's position with province, city and district. The browser's Geolocation
// gives the position (WGS-84, turned into GCJ-02 here), and the geocoder at `settings.geocoderUrl`
// names the place. A browser that has no position at all (no Geolocation, unavailable, timed out)
// gets the geocoder's default city; a member who refuses the permission gets a refusal.
import { settings } from '@/config'
import { httpRequest } from '@/platform/http'

export interface GeoAddress {
  province: string
  city: string
  district: string
}
export interface LocationResult {
  /** GCJ-02 when asked so (the default) */
  latitude: number
  longitude: number
  address: GeoAddress
}
export interface LocationOptions {
  type?: 'gcj02' | 'wgs84'
  /** the time the platform waits for a position, in ms */
  timeout?: number
}
export class LocationError extends Error {
  constructor(
    public reason: 'denied' | 'geocoder',
    msg: string,
  ) {
    super(msg)
  }
}

// WGS-84 to GCJ-02, the published conversion used by the map services in China.
const A = 6378245.0
const EE = 0.006693421622965943
const outOfChina = (lat: number, lng: number) => lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
function tLat(x: number, y: number) {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  return r
}
function tLng(x: number, y: number) {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  return r
}
export function wgs84ToGcj02(lat: number, lng: number): [number, number] {
  if (outOfChina(lat, lng)) return [lat, lng]
  let dLat = tLat(lng - 105, lat - 35)
  let dLng = tLng(lng - 105, lat - 35)
  const radLat = (lat / 180) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  dLat = (dLat * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  dLng = (dLng * 180) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return [lat + dLat, lng + dLng]
}

type Fix = { latitude: number; longitude: number } | null

/** The browser's position; null when it has none, a LocationError when the member refused. */
function browserPosition(timeout: number): Promise<Fix> {
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
  if (!geo) return Promise.resolve(null)
  return new Promise((resolve, reject) => {
    // some browsers never call back when the prompt is ignored
    const guard = setTimeout(() => resolve(null), timeout + 1000)
    geo.getCurrentPosition(
      (p) => {
        clearTimeout(guard)
        resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude })
      },
      (e) => {
        clearTimeout(guard)
        if (e.code === 1) reject(new LocationError('denied', '位置权限被拒绝'))
        else resolve(null)
      },
      { enableHighAccuracy: false, timeout, maximumAge: 60000 },
    )
  })
}

async function geocode(fix: Fix): Promise<LocationResult> {
  const res = await httpRequest({
    url: settings.geocoderUrl,
    method: 'GET',
    data: fix ? { lat: fix.latitude.toFixed(6), lng: fix.longitude.toFixed(6) } : {},
    timeout: 15000,
  }).catch(() => null)
  const body = res?.data as { code?: unknown; data?: Record<string, unknown> } | undefined
  const d = res && res.statusCode === 200 && body && Number(body.code) === 1 ? body.data : undefined
  if (!d || !d.province) throw new LocationError('geocoder', '无法获取位置信息')
  return {
    latitude: fix?.latitude ?? Number(d.latitude),
    longitude: fix?.longitude ?? Number(d.longitude),
    address: { province: String(d.province ?? ''), city: String(d.city ?? ''), district: String(d.district ?? '') },
  }
}

/** The position with its address. Rejects with a LocationError when refused or not geocoded. */
export async function getLocation(opts: LocationOptions = {}): Promise<LocationResult> {
  const fix = await browserPosition(opts.timeout ?? 8000)
  const converted: Fix = fix && (opts.type ?? 'gcj02') === 'gcj02' ? toGcj(fix) : fix
  return geocode(converted)
}
function toGcj(f: { latitude: number; longitude: number }) {
  const [latitude, longitude] = wgs84ToGcj02(f.latitude, f.longitude)
  return { latitude, longitude }
}
