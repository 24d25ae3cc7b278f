// An endpoint of the table: its method, path, parameter declarations, whether it needs a signed-in
// member, and (as a type only) its answer's `data`. The app builds `serverApi` from these entries
// and the server registers its routes by them, so a path exists once.
import type { Loose, Params } from './params'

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

interface Options<P, Au> {
  params?: P
  auth?: Au
  operator?: boolean
}

type Typed<P extends Params | Loose<any>, Au extends boolean> = Entry<P, any, Au> & {
  /** names the type of the answer's `data` */
  answers<A>(): Entry<P, A, Au>
}

function entry<P extends Params | Loose<any>, Au extends boolean>(method: Method, path: string, o: Options<P, Au>): Typed<P, Au> {
  const e = { method, path, params: (o.params ?? {}) as P, auth: (o.auth ?? false) as Au, ...(o.operator ? { operator: true } : {}) }
  return Object.assign(e, { answers: () => e }) as Typed<P, Au>
}

export const get = <P extends Params | Loose<any> = {}, Au extends boolean = false>(path: string, o: Options<P, Au> = {}) =>
  entry<P, Au>('GET', path, o)
export const post = <P extends Params | Loose<any> = {}, Au extends boolean = false>(path: string, o: Options<P, Au> = {}) =>
  entry<P, Au>('POST', path, o)

export type AnswerOf<E> = E extends Entry<any, infer A> ? A : never
export const isLoose = (p: Params | Loose<any>): p is Loose<any> => (p as Loose<any>).loose === true
