// Routes from the endpoint table: `r.on(entry, handler)` registers the entry's method and path,
// parses the parameters by the entry's declarations (4xx with a clear msg before the handler runs)
// and, for entries with `auth`, resolves the acting member (401 / 402); entries marked `operator`
// need the operator's key (403). A domain's `Refusal` is answered with its kind's status. Each area module is one
// `defineArea`; server/routes.ts lists them.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ApiResponse } from '@wire/envelope'
import { isLoose, type AnswerOf, type Entry } from '@wire/endpoint'
import type { Params, ParamsOut } from '@wire/params'
import type { Ctx } from './context'
import { HttpError } from './context'
import type { Member } from '../db/schema'
import { parseParams } from './params'
import { isOperator } from '../auth'
import { Refusal, type RefusalKind } from '../refusal'

/** The status each kind of domain refusal answers with. */
export const REFUSAL_STATUS: Record<RefusalKind, number> = { invalid: 400, forbidden: 403, missing: 404, conflict: 409, unavailable: 503 }

export interface Call<E extends Entry<Params>> {
  p: ParamsOut<E['params']>
  me: E['auth'] extends true ? Member : null
  /** the names of every field the request carried, declared or not */
  sent: Set<string>
  req: FastifyRequest
  reply: FastifyReply
}

type Answer<E extends Entry> = ApiResponse<AnswerOf<E>> | ApiResponse<never>
export type Handler<E extends Entry<Params>> = (c: Call<E>) => Promise<Answer<E> | FastifyReply>

export interface Router {
  app: FastifyInstance
  ctx: Ctx
  on<E extends Entry<Params>>(entry: E, handler: Handler<E>): void
}

export type Area = (r: Router) => void | Promise<void>
export const defineArea = (area: Area) => area

/** The fields of a request: the query, and for a POST the body too (a field in both is sent twice). */
export function fieldsOf(req: FastifyRequest): Record<string, unknown> | string {
  const query = (req.query ?? {}) as Record<string, unknown>
  if (req.method !== 'POST' || req.body === undefined || req.body === null) return query
  if (typeof req.body !== 'object' || Array.isArray(req.body)) return '请求内容格式有误'
  const body = req.body as Record<string, unknown>
  for (const k of Object.keys(query)) if (Object.hasOwn(body, k)) return `参数${k}重复`
  return { ...query, ...body }
}

export function makeRouter(app: FastifyInstance, ctx: Ctx, served: Set<string>): Router {
  return {
    app,
    ctx,
    on(entry, handler) {
      if (isLoose(entry.params)) throw new Error(`${entry.path}: declare its parameters before serving it`)
      const own = Object.entries(entry.params as Params).filter(([, s]) => s.self)
      if (own.length && !entry.auth) throw new Error(`${entry.path}: the acting member's id needs a signed-in member`)
      const ownDecls = Object.fromEntries(own) as Params
      served.add(`${entry.method} ${entry.path}`)
      app.route({
        method: entry.method,
        url: entry.path,
        handler: async (req, reply) => {
          const fields = fieldsOf(req)
          if (typeof fields === 'string') return reply.status(400).send({ code: 0, msg: fields, data: null })
          // the operator's key and the member are checked first: a stranger learns nothing about the parameters
          if (entry.operator && !isOperator(ctx, req)) throw new HttpError(403, '需要运营密钥')
          const parsed = parseParams(entry.params as Params, fields)
          const me = entry.auth ? await ctx.auth(req) : null
          // an id that names the acting member must be theirs, whatever else the call holds:
          // nobody acts on another member's behalf
          const mine = own.length ? parseParams(ownDecls, fields) : null
          if (mine?.ok)
            for (const [name, s] of own) {
              const v = (mine.value as Record<string, unknown>)[name]
              if (v !== undefined && v !== me!.id) throw new HttpError(403, s.msg!)
            }
          if (!parsed.ok) throw new HttpError(400, parsed.msg)
          try {
            return await handler({ p: parsed.value, me: me as never, sent: new Set(Object.keys(fields)), req, reply } as Call<typeof entry>)
          } catch (e) {
            if (e instanceof Refusal) throw new HttpError(REFUSAL_STATUS[e.kind], e.message)
            throw e
          }
        },
      })
    },
  }
}
