// Declarations of an endpoint's parameters: what the app may send (`In`, for its types) and what the
// server's one parser hands to the handler once the value passed the checks (`Out`). Declarations
// are plain data, so both sides import them; the parser itself lives on the server.
import type { Id, Num } from './envelope'

export type ParamKind = 'text' | 'int' | 'oneOf' | 'region' | 'range'

export interface Spec<In = unknown, Out = unknown, Opt extends boolean = boolean> {
  kind: ParamKind
  /** the field may be absent or empty (an empty text still arrives for texts and for lists that name '') */
  isOptional: Opt
  /** texts: length in characters (code points); ints: value */
  min?: number
  max?: number
  /** texts: line breaks and tabs allowed */
  multiline?: boolean
  /** texts: a text of blanks is a value, taken as sent (only the empty text is missing) */
  blank?: boolean
  /** texts: a pattern the whole text must match */
  pattern?: RegExp
  /** the refusal's message; the parser has a general one */
  msg?: string
  /** oneOf: the allowed texts */
  values?: readonly string[]
  /** ints: names the acting member; the server refuses any other member's id with `msg` */
  self?: boolean
  readonly _in?: In
  readonly _out?: Out
}

export interface RequiredSpec<In, Out> extends Spec<In, Out, false> {
  optional(): Spec<In, Out | undefined, true>
}

type Decl = Omit<Spec, 'isOptional' | '_in' | '_out'>

function make<In, Out>(s: Decl): RequiredSpec<In, Out> {
  return { ...s, isOptional: false, optional: () => ({ ...s, isOptional: true }) }
}

/** numeric codes may travel as numbers */
type ToNumber<S> = S extends `${number}` ? number : never

/** The declaration kit. */
export const p = {
  /** a text of at most `max` characters; single-line unless `multiline` */
  text: (o: { min?: number; max: number; multiline?: boolean; blank?: boolean; pattern?: RegExp; msg?: string }) =>
    make<string, string>({ kind: 'text', ...o }),
  /** a whole number sent as digits */
  int: (o: { min?: number; max?: number; msg?: string } = {}) => make<Num, number>({ kind: 'int', ...o }),
  /** a record id: a whole number from 1 */
  id: (msg?: string) => make<Id, number>({ kind: 'int', min: 1, max: 2 ** 31 - 1, msg }),
  /**
   * the acting member's own id (`uid`): the server takes the member from the token and refuses an
   * id that is not theirs, so that a call never quietly acts on someone else's behalf
   */
  self: (msg = '只能操作自己的资料') => make<Id, number>({ kind: 'int', min: 1, max: 2 ** 31 - 1, msg, self: true }),
  /** one of fixed codes; the app may send them as numbers */
  oneOf: <const V extends string>(values: readonly V[], msg?: string) => make<V | ToNumber<V>, V>({ kind: 'oneOf', values, msg }),
  /** a region text "province-city-area" (as far as chosen), checked against the region data */
  region: (msg?: string) => make<string, string>({ kind: 'region', msg }),
  /** a range "lo-hi" of two whole numbers */
  range: (msg?: string) => make<string, [number, number]>({ kind: 'range', msg }),
  /** a phone number */
  mobile: (msg = '请输入正确手机号') => make<string, string>({ kind: 'text', max: 11, pattern: /^1\d{10}$/, msg }),
}

/** A parameter record's declarations. */
export type Params = Record<string, Spec<any, any, boolean>>

/**
 * The parameters of an endpoint that is not built yet: their type for the app, no check yet. A
 * route refuses to serve such an entry; whoever builds the endpoint declares its parameters.
 */
export interface Loose<T> {
  loose: true
  readonly _in?: T
}
export const loose = <T>(): Loose<T> => ({ loose: true })

type OptKeys<P extends Params> = { [K in keyof P]: P[K] extends Spec<any, any, true> ? K : never }[keyof P]
type ReqKeys<P extends Params> = Exclude<keyof P, OptKeys<P>>
type InOf<S> = S extends Spec<infer I, any, any> ? I : never
type OutOf<S> = S extends Spec<any, infer O, any> ? O : never
type Flat<T> = { [K in keyof T]: T[K] } & {}

/** What the app sends: required fields, optional fields, and any further field it carries along. */
export type ParamsIn<P> =
  P extends Loose<infer T> ? T : P extends Params ? Flat<{ [K in ReqKeys<P>]: InOf<P[K]> } & { [K in OptKeys<P>]?: InOf<P[K]> }> : never
/** What the handler gets: checked and converted values. */
export type ParamsOut<P extends Params> = Flat<{ [K in ReqKeys<P>]: OutOf<P[K]> } & { [K in OptKeys<P>]?: Exclude<OutOf<P[K]>, undefined> }>
