// Every route of the app as registered, for the checks that walk them all (each guarded or named open; later,
// each console route with its role).
import type { FastifyInstance } from 'fastify'

export interface RouteEntry {
  method: string
  url: string
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The routes registered so far, in order; one entry per method. */
    readonly routeList: readonly RouteEntry[]
  }
}

/** Call first, before any route is registered. */
export function recordRoutes(app: FastifyInstance): void {
  const list: RouteEntry[] = []
  app.decorate('routeList', { getter: () => list })
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) list.push({ method, url: route.url })
  })
}
