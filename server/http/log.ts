// The server's log: the framework's own logger (its request lines too), at the level LOG_LEVEL sets
// ("info" by default; "silent" in tests). Everything the server reports goes through it; only the
// start-up lines of the command-line entry points are printed plainly.
import { format } from 'node:util'
import pino from 'pino'
import type { FastifyBaseLogger } from 'fastify'

const level = process.env.LOG_LEVEL || (process.env.NODE_ENV === 'test' || process.env.VITEST ? 'silent' : 'info')

/** The framework's logger, which the server hands to Fastify. */
export const logger: FastifyBaseLogger = pino({ level, base: undefined })

type Line = (...args: unknown[]) => void
/** A line of text from its parts, as the console joins them; an error among them keeps its stack. */
function writer(at: 'info' | 'warn' | 'error'): Line {
  return (...args) => {
    const err = args.find((a) => a instanceof Error)
    const msg = format(...args.filter((a) => a !== err))
    if (err) logger[at]({ err }, msg)
    else logger[at](msg)
  }
}

export const log = { info: writer('info'), warn: writer('warn'), error: writer('error') }
