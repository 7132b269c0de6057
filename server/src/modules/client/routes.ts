// The built client. Hashed files under /assets never change, so they are cached for good; everything else
// (index.html, the version file, the service worker, the manifest) is revalidated on every use, so a new build
// shows at once and an unchanged one costs a 304. The build writes brotli and gzip copies beside the files that
// compress (`name.br`, `name.gz`); the one the browser takes is sent, marked with its encoding.
import { existsSync } from 'node:fs'
import { join, relative, resolve, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { appVersion } from '../../version.js'
import { pageLinks } from './page.js'

const NO_STORE = 'no-store'
const REVALIDATE = 'no-cache'
const FOREVER = 'public, max-age=31536000, immutable'

/** The cache policy of a file of the build, by its path there (a compressed copy by the file it copies). */
export function cachePolicy(relativePath: string): string {
  const path = relativePath.split(sep).join('/').replace(/\.(br|gz)$/, '')
  return path.startsWith('assets/') ? FOREVER : REVALIDATE
}

export async function registerClientRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const root = resolve(ctx.settings.clientDir)

  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: false,
    wildcard: true,
    cacheControl: false,
    preCompressed: true,
    // The client may be built after the server starts; a missing folder is not an error.
    suppressWarning: true,
    setHeaders(reply, filePath) {
      const path = relative(root, filePath)
      reply.header('cache-control', cachePolicy(path))
      if (/^index\.html(\.(br|gz))?$/.test(path)) linkPageFiles(reply)
    },
  })

  // The page's own script and style sheet, so they are on their way while the page is read.
  function linkPageFiles(reply: { header(name: string, value: string): unknown }) {
    const links = pageLinks(root)
    if (links) reply.header('link', links)
  }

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
