// The points history; the ledger itself is the lower layer's (core/ledger/points.ts).
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { Answer, ok } from '../../http/envelope.js'
import { pointsLog, pointsOf } from '../../core/ledger/points.js'
import { PointsLog } from './shapes.js'

export function registerPointsRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  const { db } = ctx

  api.post('/IntegralLog/logs', { schema: { response: { 200: Answer(PointsLog) } } }, async ({ userId }) =>
    ok({ now_score: await pointsOf(db, userId), logs: await pointsLog(db, userId) }),
  )
}
