// The built client: index.html and version.json are never cached (a new build must show at once);
// hashed files under /assets never change, so they are cached for good.
import { existsSync } from 'node:fs'
import { join, relative, resolve, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { appVersion } from '../../version.js'

const NO_STORE = 'no-store'
const FOREVER = 'public, max-age=31536000, immutable'

function cachePolicy(relativePath: string): string {
  const path = relativePath.split(sep).join('/')
  if (path.startsWith('assets/')) return FOREVER
  if (path.endsWith('.html') || path === 'version.json') return NO_STORE
  return 'no-cache'
}

export async function registerClientRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const root = resolve(ctx.settings.clientDir)

  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: false,
    wildcard: true,
    cacheControl: false,
    // The client may be built after the server starts; a missing folder is not an error.
    suppressWarning: true,
    setHeaders(reply, filePath) {
      reply.header('cache-control', cachePolicy(relative(root, filePath)))
    },
  })

  app.get('/', async (_request, reply) => {
    if (existsSync(join(root, 'index.html'))) return reply.sendFile('index.html')
    return reply
      .code(200)
      .type('text/plain; charset=utf-8')
      .header('cache-control', NO_STORE)
      .send('client not built: run npm run build\n')
  })

  app.get('/version.json', async (_request, reply) => {
    if (existsSync(join(root, 'version.json'))) return reply.sendFile('version.json')
    return reply.header('cache-control', NO_STORE).send({ version: appVersion(), build: 'dev' })
  })
}
