// The built operator console at /admin/: its files as the shop's are served (the build's brotli and gzip copies,
// hashed assets cached for good, the rest revalidated), and every other address under /admin/ that names no file is
// one of its history-mode routes, answered with its index.html. `/admin` without the slash moves to `/admin/`.
import { createReadStream, existsSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { AppContext } from '../../context.js'
import { cachePolicy } from './routes.js'

export const CONSOLE_PATH = '/admin/'

/** A route of the console's router: an address whose last part is no file name. */
const isRoute = (url: string) => !/\.[a-z0-9]+$/i.test(url.split('?')[0])

export async function registerConsoleFiles(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const root = resolve(ctx.settings.adminDir)

  app.get('/admin', async (_request, reply) => reply.redirect(CONSOLE_PATH, 301))

  await app.register(
    async (scope) => {
      await scope.register(fastifyStatic, {
        root,
        prefix: '/',
        index: false,
        wildcard: true,
        cacheControl: false,
        preCompressed: true,
        // The shop's client decorates the reply with sendFile already.
        decorateReply: false,
        suppressWarning: true,
        setHeaders(reply, filePath) {
          reply.header('cache-control', cachePolicy(relative(root, filePath)))
        },
      })
      const sendPage = (reply: FastifyReply) => {
        const index = join(root, 'index.html')
        if (!existsSync(index)) {
          return reply.type('text/plain; charset=utf-8').header('cache-control', 'no-store').send('console not built: run npm run build:admin\n')
        }
        return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(createReadStream(index))
      }
      scope.get('/', { prefixTrailingSlash: 'slash' }, async (_request, reply) => sendPage(reply))
      scope.setNotFoundHandler(async (request, reply) => {
        if ((request.method !== 'GET' && request.method !== 'HEAD') || !isRoute(request.url) || request.url.startsWith(`${CONSOLE_PATH}assets/`)) {
          return reply.code(404).type('text/plain; charset=utf-8').send('not found\n')
        }
        return sendPage(reply)
      })
    },
    { prefix: CONSOLE_PATH.slice(0, -1) },
  )
}
