// The search filter of the same-city feed: 20 criteria, every value a text ('' = no criterion),
// stored as JSON text under "citySearch" and sent key by key with the "同城" request.
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { KEYS } from '@/storageKeys'
import { FILTER_KEYS } from '@wire/member'

/** the filter's keys: the same-city feed request's, as the contract lists them */
export const CITY_SEARCH_KEYS = FILTER_KEYS
export type CitySearchKey = (typeof CITY_SEARCH_KEYS)[number]
export type CitySearch = Record<CitySearchKey, string>

export function emptyCitySearch(): CitySearch {
  return Object.fromEntries(CITY_SEARCH_KEYS.map((k) => [k, ''])) as CitySearch
}

/** A filter record from what was stored or emitted (JSON text or a record); null when there is none. */
export function toCitySearch(v: unknown): CitySearch | null {
  let rec: unknown = v
  if (typeof v === 'string') {
    if (!v) return null
    try {
      rec = JSON.parse(v)
    } catch {
      return null
    }
  }
  if (!rec || typeof rec !== 'object' || Array.isArray(rec)) return null
  const src = rec as Record<string, unknown>
  const out = emptyCitySearch()
  for (const k of CITY_SEARCH_KEYS) {
    const x = src[k]
    out[k] = x === null || x === undefined ? '' : String(x)
  }
  return out
}

export function readCitySearch(): CitySearch | null {
  return toCitySearch(getStorageSync(KEYS.citySearch))
}

export function storeCitySearch(f: CitySearch) {
  setStorageSync(KEYS.citySearch, JSON.stringify(f))
}
