// The wallet's balance and history. Recharge and withdrawal add their routes here; the balance moves
// themselves (queries.ts) are shared with the payment and the order areas.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { Answer, ok } from '../../http/envelope.js'
import { walletOf } from './queries.js'
import { Wallet } from './shapes.js'

export function registerWalletRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  const { db, requireUser } = ctx

  api.post('/User/myWallet', { preValidation: requireUser, schema: { response: { 200: Answer(Wallet) } } }, async ({ userId }) => ok(await walletOf(db, userId)))
}
