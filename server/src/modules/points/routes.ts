// The points history; the ledger itself is the lower layer's (core/ledger/points.ts).
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { declared, pathOf } from '../../http/declared.js'
import { ok } from '../../http/envelope.js'
import { pointsLog, pointsOf } from '../../core/ledger/points.js'
import { points as endpoints } from '../../../../contract/points.js'

/**
 * Takes the user from the request's userId and not from the body, so no body field chooses whose
 * points are read. Balance and entries go out in one answer, and the points tests hold that the
 * entries sum to the balance.
 */
export function registerPointsRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  const { db } = ctx

  api.post(pathOf(endpoints.logs), { schema: declared(endpoints.logs) }, async ({ userId }) =>
    ok({ now_score: await pointsOf(db, userId), logs: await pointsLog(db, userId) }),
  )
}
