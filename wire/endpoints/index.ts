// The endpoint table: every endpoint of `serverApi` by its name, from the areas of ./all.
import * as all from './all'
import { isEntry, type Entry } from '../endpoint'

type Entries<M> = { [K in keyof M as M[K] extends Entry ? K : never]: M[K] }
export type EndpointTable = Entries<typeof all>

/** Every entry by its `serverApi` name. */
export const ENDPOINTS = Object.fromEntries(Object.entries(all).filter(([, v]) => isEntry(v))) as EndpointTable

export * as platform from './platform'
export * as operator from './operator'
