// `serverApi`: one function per server endpoint. The functions are the endpoint table's entries
// (wire/endpoints/), each area a module of its own, so a page's chunk carries only the areas it
// calls. Pages import a function by its name (`import { dynamiclistsuserApi } from '@/api'`) or use
// the whole table; code of the app's start imports the one area it needs lazily
// (`import('@/api/areas').then((a) => a.tokenCheckApi())` would pull every area: take the area's
// own module, `import('@wire/endpoints/token')`, after importing '@/api/send').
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
