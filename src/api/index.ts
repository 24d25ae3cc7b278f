// `serverApi`: one function per server endpoint. The functions are the endpoint table's entries
// (wire/endpoints/, one module per area), so a page's chunk carries only the areas it calls. Pages
// import a function by its name (`import { dynamiclistsuserApi } from '@/api'`) or use the whole
// table. Code in the app's entry imports only the start-up areas (the profile, the token); anything
// else it needs comes through a lazy import.
import './send'
import * as all from '@wire/endpoints/all'
import { isEntry, type Endpoint } from '@wire/endpoint'
import { getUserInfoApi } from './user'

export * from '@wire/endpoints/all'
export { getUserInfoApi } from './user'
export type * from './types'

type Fns<M> = { [K in keyof M as M[K] extends Endpoint ? K : never]: M[K] }
type Table = Omit<Fns<typeof all>, 'getUserInfoApi'> & { getUserInfoApi: typeof getUserInfoApi }

export const serverApi: Table = /* @__PURE__ */ (() =>
  ({ ...Object.fromEntries(Object.entries(all).filter(([, v]) => isEntry(v))), getUserInfoApi }) as unknown as Table)()
export type ServerApi = typeof serverApi
export default serverApi
