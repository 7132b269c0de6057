// Request logging: method, path, status and duration, nothing else. Query strings can carry the token
// and bodies carry passwords and codes, so neither is ever logged.
import type { FastifyInstance, FastifyServerOptions } from 'fastify'

export function pathOf(url: string): string {
  const end = url.search(/[?#]/)
  return end === -1 ? url : url.slice(0, end)
}

type LoggerOption = boolean | Record<string, unknown>

/** Fastify logger options with request serialisation that cannot leak a query string. */
export function loggerOptions(logger: LoggerOption | undefined): FastifyServerOptions['logger'] {
  if (!logger) return false
  const base = logger === true ? {} : logger
  const serializers = (base.serializers as Record<string, unknown> | undefined) ?? {}
  return {
    level: 'info',
    ...base,
    serializers: {
      ...serializers,
      req: (req: { method?: string; url?: string }) => ({ method: req.method, path: pathOf(req.url ?? '') }),
    },
  } as FastifyServerOptions['logger']
}

export function installRequestLogging(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      {
        method: request.method,
        path: pathOf(request.url),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
      },
      'request',
    )
  })
}
