// The geocoder the app's location layer asks: a position (GCJ-02) to province, city and district,
// by the nearest known city centre. Without a position it answers the default city, so that a
// browser without location still has a place.
import { platform } from '@wire/endpoints'
import { ok } from '../http/context'
import { defineArea } from '../http/route'

interface Centre {
  province: string
  city: string
  district: string
  lat: number
  lng: number
}

/**
 * The order matters twice: the first entry is the default centre, and of two equally near centres
 * the earlier one wins.
 */
export const CITY_CENTRES: Centre[] = [
  { province: '广东省', city: '深圳市', district: '南山区', lat: 22.5333, lng: 113.9304 },
  { province: '广东省', city: '深圳市', district: '福田区', lat: 22.541, lng: 114.055 },
  { province: '广东省', city: '广州市', district: '天河区', lat: 23.1246, lng: 113.3612 },
  { province: '浙江省', city: '杭州市', district: '西湖区', lat: 30.2594, lng: 120.13 },
  { province: '北京市', city: '北京市', district: '朝阳区', lat: 39.9215, lng: 116.4431 },
  { province: '上海市', city: '上海市', district: '浦东新区', lat: 31.2215, lng: 121.544 },
  { province: '四川省', city: '成都市', district: '武侯区', lat: 30.6424, lng: 104.0431 },
  { province: '江苏省', city: '南京市', district: '玄武区', lat: 32.0487, lng: 118.7975 },
  { province: '湖北省', city: '武汉市', district: '武昌区', lat: 30.5537, lng: 114.316 },
  { province: '陕西省', city: '西安市', district: '雁塔区', lat: 34.2139, lng: 108.9482 },
  { province: '重庆市', city: '重庆市', district: '渝中区', lat: 29.553, lng: 106.5686 },
  { province: '天津市', city: '天津市', district: '和平区', lat: 39.1172, lng: 117.195 },
  { province: '福建省', city: '厦门市', district: '思明区', lat: 24.4455, lng: 118.0824 },
  { province: '湖南省', city: '长沙市', district: '岳麓区', lat: 28.2353, lng: 112.9312 },
]
export const DEFAULT_CENTRE = CITY_CENTRES[0]

/**
 * Great-circle distance by the haversine formula, with degrees turned into radians first; 12742 is
 * the Earth's diameter in km. One degree of latitude gives asin(√h) = 0.008727, or about 111.2 km.
 */
function distanceKm(aLat: number, aLng: number, bLat: number, bLng: number) {
  const r = Math.PI / 180
  const dLat = (bLat - aLat) * r
  const dLng = (bLng - aLng) * r
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * r) * Math.cos(bLat * r) * Math.sin(dLng / 2) ** 2
  return 12742 * Math.asin(Math.sqrt(h))
}

/**
 * A linear search with no upper limit on the distance, so a position far from every entry still
 * gets one. For 30.27, 120.15 the entry 西湖区 wins at a little over 2 km.
 */
export function nearestCentre(lat: number, lng: number): Centre {
  let best = DEFAULT_CENTRE
  let bestKm = Infinity
  for (const c of CITY_CENTRES) {
    const km = distanceKm(lat, lng, c.lat, c.lng)
    if (km < bestKm) {
      best = c
      bestKm = km
    }
  }
  return best
}

export default defineArea((r) => {
  r.on(platform.geocoder, async ({ p }) => {
    // A missing value becomes an empty string, which parses to NaN and so counts as unknown below.
    const lat = Number.parseFloat(p.lat ?? '')
    const lng = Number.parseFloat(p.lng ?? '')
    // Both halves must be finite and within range, or the position is dropped as a whole: a good
    // latitude with an unreadable longitude still answers the default centre.
    const known = Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180
    const c = known ? nearestCentre(lat, lng) : DEFAULT_CENTRE
    // A known position is echoed back as asked, not moved to the centre that named the city; only
    // the default answer carries the centre's own coordinates.
    return ok({ province: c.province, city: c.city, district: c.district, latitude: known ? lat : c.lat, longitude: known ? lng : c.lng })
  })
})
