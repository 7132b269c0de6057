// The cart of the logged-in user.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { ok } from '../../http/envelope.js'
import { countCartLines } from './queries.js'

export function registerCartRoutes(app: FastifyInstance, ctx: AppContext): void {
  // The badge counts goods lines, not pieces: 100 resistors are one line.
  app.post('/cart/markerCart', { preHandler: ctx.requireUser }, async (request) => {
    return ok({ num: await countCartLines(ctx.db, request.userId) })
  })
}
