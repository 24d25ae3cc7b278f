// An endpoint of the table: its method, path, parameter declarations, whether it needs a signed-in
// member, and (as a type only) its answer's `data`. The app builds `serverApi` from these entries
// and the server registers its routes by them, so a path exists once.
import type { Loose, Params } from './params'

export type Method = 'GET' | 'POST'

export interface Entry<P extends Params | Loose<any> = Params | Loose<any>, A = any> {
  method: Method
  path: string
  params: P
  /** the acting member comes from the token; without a valid one the answer is HTTP 401 (402 frozen) */
  auth: boolean
  readonly _answer?: A
}

interface Options<P> {
  params?: P
  auth?: boolean
}

type Typed<P extends Params | Loose<any>> = Entry<P, any> & {
  /** names the type of the answer's `data` */
  answers<A>(): Entry<P, A>
}

function entry<P extends Params | Loose<any>>(method: Method, path: string, o: Options<P>): Typed<P> {
  const e = { method, path, params: (o.params ?? {}) as P, auth: o.auth ?? false }
  return Object.assign(e, { answers: () => e }) as Typed<P>
}

export const get = <P extends Params | Loose<any> = {}>(path: string, o: Options<P> = {}) => entry<P>('GET', path, o)
export const post = <P extends Params | Loose<any> = {}>(path: string, o: Options<P> = {}) => entry<P>('POST', path, o)

export type AnswerOf<E> = E extends Entry<any, infer A> ? A : never
export const isLoose = (p: Params | Loose<any>): p is Loose<any> => (p as Loose<any>).loose === true
