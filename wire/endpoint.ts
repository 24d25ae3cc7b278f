// An endpoint of the table: its method, path, parameter declarations, whether it needs a signed-in
// member, and (as a type only) its answer's `data`. The server registers its routes by these entries
// and the app calls them: an entry is itself the app's `serverApi` function, sending through the
// sender the app installs (`sendWith`), so a path and a name exist once.
import type { ApiResponse } from './envelope'
import type { Loose, Params, ParamsIn } from './params'

export type Method = 'GET' | 'POST'

export interface Entry<P extends Params | Loose<any> = Params | Loose<any>, A = any, Au extends boolean = boolean> {
  method: Method
  path: string
  params: P
  /** the acting member comes from the token; without a valid one the answer is HTTP 401 (402 frozen) */
  auth: Au
  /** the platform operator's: without the operator's key (header "x-operator-key") the answer is HTTP 403 */
  operator?: boolean
  readonly _answer?: A
}

/** The parameter object is optional when none of its fields is required. */
type Args<P> = {} extends P ? [data?: P] : [data: P]

/** An entry as the app calls it: the parameter object in, the server's answer out. */
export type Endpoint<P extends Params | Loose<any> = Params | Loose<any>, A = any, Au extends boolean = boolean> = Entry<P, A, Au> &
  ((...args: Args<ParamsIn<P>>) => Promise<ApiResponse<A>>)

/** Sends one call: the app's HTTP client (the server never calls an entry). */
export type Sender = (path: string, data: Record<string, unknown>, method: Method) => Promise<ApiResponse>

let sender: Sender | null = null
/** Installs the app's sender; every entry sends through it from then on. */
export function sendWith(s: Sender): void {
  sender = s
}

interface Options<P, Au> {
  params?: P
  auth?: Au
  operator?: boolean
}

type Typed<P extends Params | Loose<any>, Au extends boolean> = Endpoint<P, any, Au> & {
  /** names the type of the answer's `data` */
  answers<A>(): Endpoint<P, A, Au>
}

function entry<P extends Params | Loose<any>, Au extends boolean>(method: Method, path: string, o: Options<P, Au>): Typed<P, Au> {
  const call = (data?: object) => {
    if (!sender) return Promise.reject(new Error(`${path}: no sender installed`))
    return sender(path, (data ?? {}) as Record<string, unknown>, method)
  }
  const e = Object.assign(call, {
    method,
    path,
    params: (o.params ?? {}) as P,
    auth: (o.auth ?? false) as Au,
    ...(o.operator ? { operator: true } : {}),
  })
  return Object.assign(e, { answers: () => e }) as unknown as Typed<P, Au>
}

export const get = <P extends Params | Loose<any> = {}, Au extends boolean = false>(path: string, o: Options<P, Au> = {}) =>
  /* @__PURE__ */ entry<P, Au>('GET', path, o)
export const post = <P extends Params | Loose<any> = {}, Au extends boolean = false>(path: string, o: Options<P, Au> = {}) =>
  /* @__PURE__ */ entry<P, Au>('POST', path, o)

/** True for a value of an area module that is an entry (areas also export shared declarations). */
export const isEntry = (v: unknown): v is Entry => typeof v === 'function' && 'path' in v && 'method' in v

export type AnswerOf<E> = E extends Entry<any, infer A> ? A : never
export const isLoose = (p: Params | Loose<any>): p is Loose<any> => (p as Loose<any>).loose === true
