// The state store: Pinia stores `user` and `common`, and `store`, the facade installed on every page
// as `$store`: `store.dispatch('user/getUserInfo')`, `store.commit('user/USER_INFO', profile)`,
// `store.state.user.userInfo`. The facade is the page utilities' promised surface (src/app/entry.ts);
// the app's own code uses the Pinia stores directly.
import { createPinia, getActivePinia, setActivePinia, type Pinia } from 'pinia'
import { useUserStore } from './user'
import { useCommonStore } from './common'
import { SYSTEM_CONFIG, TIPS_CONFIG, USER_INFO } from './mutation-types'

export { useUserStore, isProfileComplete, localDay } from './user'
export { useCommonStore } from './common'
export * from './mutation-types'

/** The app's Pinia; used before the app installs one (e.g. from plain modules), a lone one is made. */
function pinia(): Pinia {
  const p = getActivePinia()
  if (p) return p
  const fresh = createPinia()
  setActivePinia(fresh)
  return fresh
}

const modules = {
  user: () => useUserStore(pinia()),
  common: () => useCommonStore(pinia()),
}
type ModuleName = keyof typeof modules

const MUTATIONS: Record<ModuleName, readonly string[]> = {
  user: [USER_INFO],
  common: [TIPS_CONFIG, SYSTEM_CONFIG],
}
const ACTIONS: Record<ModuleName, readonly string[]> = {
  user: ['getToken', 'getUserInfo'],
  common: [],
}

function resolve(type: string, table: Record<ModuleName, readonly string[]>, what: string) {
  const [mod, name] = type.split('/') as [ModuleName, string]
  if (!(mod in modules) || !name || !table[mod].includes(name)) throw new Error(`unknown ${what} "${type}"`)
  const s = modules[mod]() as unknown as Record<string, (payload?: unknown) => unknown>
  return (payload?: unknown) => s[name](payload)
}

export interface StoreState {
  user: ReturnType<typeof useUserStore>['$state']
  common: ReturnType<typeof useCommonStore>['$state']
}

export const store = {
  /** the modules' reactive state */
  get state(): StoreState {
    return { user: modules.user().$state, common: modules.common().$state }
  },
  /** runs an action ("user/getToken", "user/getUserInfo"); always a promise */
  dispatch<T = any>(type: string, payload?: unknown): Promise<T> {
    try {
      return Promise.resolve(resolve(type, ACTIONS, 'action')(payload) as T)
    } catch (e) {
      return Promise.reject(e)
    }
  },
  /** runs a setter ("user/USER_INFO", "common/TIPS_CONFIG", "common/SYSTEM_CONFIG") */
  commit(type: string, payload?: unknown): void {
    resolve(type, MUTATIONS, 'mutation')(payload)
  },
}
export type AppStore = typeof store
export default store
