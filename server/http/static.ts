// The built app's files: served compressed when the browser takes it (the build writes a .br and a
// .gz beside each text file), hashed files under /assets/ cached for a year, every other file
// (index.html above all) checked again at each start.
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import path from 'node:path'

const HASHED = /^\/assets\//
const YEAR_S = 365 * 24 * 3600

export async function serveApp(app: FastifyInstance, dist: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: dist,
    prefix: '/',
    wildcard: false,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, file) {
      const url = '/' + path.relative(dist, file).split(path.sep).join('/')
      reply.header('cache-control', HASHED.test(url) ? `public, max-age=${YEAR_S}, immutable` : 'no-cache')
    },
  })
}
