// Paying an order: its amount (`pay/pay_info`), a payment from the wallet or prepared for a provider
// (`pay/toPay`), and, while the sandbox is on, the sandbox provider's notification that the money arrived.
//
// Every payment runs in one transaction: the order is moved by compare-and-set from awaiting payment, the
// wallet debited by a conditional update with its ledger row, the payment row written, the points awarded.
// A notification is idempotent (a second one for the same payment changes nothing), and one for an order that
// can no longer be paid refunds the payment instead of reviving the order. Orders whose window closed are
// expired before every read here, as the sweeps do for all. What can be paid comes from the areas that own the
// orders (payables.ts), so this area imports none of them.
import { randomBytes } from 'node:crypto'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { inTransaction, lockUser } from '../../db/index.js'
import { declared, pathOf } from '../../http/declared.js'
import { ok } from '../../http/envelope.js'
import { BALANCE_SHORT, debitWallet, WALLET_LOG } from '../../core/ledger/wallet.js'
import { yuan } from '../../core/money.js'
import { refuse } from '../../http/refusal.js'
import type { PayableKinds } from './payables.js'
import { sandboxProvider, type SandboxProvider } from './provider.js'
import { insertPayment, paymentByNo, pendingPayment, settlePayment } from './queries.js'
import { checkPin } from '../pay-pin/index.js'
import { PAY_KIND, PAY_MSG, PAY_WAY, type ProviderWay } from './rules.js'
import { pay as endpoints } from '../../../../contract/pay.js'

export const SANDBOX_NOTIFY_PATH = pathOf(endpoints.notify)

export function registerPayRoutes(app: FastifyInstance, ctx: AppContext, payables: PayableKinds): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  const { db, now, settings } = ctx
  /** What time has done to the user's orders of every kind, before a payment reads one. */
  const catchUp = async (userId: number, at: number) => {
    for (const kind of Object.values(payables)) await kind.expire(db, userId, at)
  }
  // Outside the sandbox there is no provider (none has its keys here): WeChat Pay and Alipay are refused.
  const sandbox: SandboxProvider | null = settings.sandbox
    ? sandboxProvider(settings.sandboxPayKey || randomBytes(32).toString('hex'), `${app.prefix}${SANDBOX_NOTIFY_PATH}`)
    : null

  api.post(
    pathOf(endpoints.pay_info),
    { schema: declared(endpoints.pay_info) },
    async ({ body, userId }) => {
      const goods = payables.goods
      if (!goods) refuse(PAY_MSG.notFound)
      const at = now()
      await goods.expire(db, userId, at)
      const payable = await goods.payable(db, userId, body.order_no, at)
      return ok({ order_no: body.order_no, pay_price: yuan(payable.amountFen) })
    },
  )

  api.post(
    pathOf(endpoints.toPay),
    { schema: declared(endpoints.toPay) },
    async ({ body, userId }) => {
      const kind = PAY_KIND[body.type as 1 | 2]
      const payable = payables[kind]
      if (!payable) refuse(PAY_MSG.notFound)
      const at = now()
      await catchUp(userId, at)

      if (body.order_type === PAY_WAY.wallet) {
        // The wallet pays goods only; a recharge from the wallet would move nothing.
        if (kind !== 'goods') refuse(PAY_MSG.unsupported)
        // An order that cannot be paid costs no try of the PIN; the PIN is judged before the payment's transaction, so
        // a wrong one stays counted, and the transaction checks the order again.
        await payable.payable(db, userId, body.order_no, at)
        await checkPin(db, settings, userId, body.password, at)
        await inTransaction(db, async (trx) => {
          const { amountFen } = await payable.payable(trx, userId, body.order_no, at)
          const payment = { user_id: userId, order_no: body.order_no, amount_fen: amountFen, way: PAY_WAY.wallet }
          // Lost to a change that came first (a cancel, another payment): the order's state now says which.
          if (!(await payable.settle(trx, payment, at))) {
            await payable.payable(trx, userId, body.order_no, at)
            refuse(PAY_MSG.changed)
          }
          if (!(await debitWallet(trx, { userId, amountFen, type: WALLET_LOG.purchase, orderNo: body.order_no, now: at }))) refuse(BALANCE_SHORT)
          await insertPayment(trx, { ...payment, kind, status: 'paid', created_at: at, paid_at: at })
        })
        return ok(null, PAY_MSG.paidOk)
      }

      if (!sandbox) refuse(PAY_MSG.unsupported)
      const way = body.order_type as ProviderWay
      const orderInfo = await inTransaction(db, async (trx) => {
        // The user's payments take turns: a second ask for the same order and way finds the first one's payment.
        await lockUser(trx, userId)
        const { amountFen, subject } = await payable.payable(trx, userId, body.order_no, at)
        const payment = { user_id: userId, kind, order_no: body.order_no, way, amount_fen: amountFen }
        // The pending payment of this order and way is asked again, never another made beside it.
        const paymentNo = (await pendingPayment(trx, payment)) ?? (await insertPayment(trx, { ...payment, status: 'pending', created_at: at }))
        return sandbox.orderInfo({ payment_no: paymentNo, way, amount_fen: amountFen, subject }, at)
      })
      return ok(orderInfo)
    },
  )

  if (!sandbox) return

  // The sandbox provider's word that the shopper paid: what a provider's server would post us. It carries no
  // login; the signature is what makes it ours.
  api.post(
    SANDBOX_NOTIFY_PATH,
    { schema: declared(endpoints.notify) },
    async ({ body }) => {
      const notice = sandbox.verify(body.order_info)
      if (!notice) refuse(PAY_MSG.badSign)
      const at = now()
      const status = await inTransaction(db, async (trx) => {
        const payment = await paymentByNo(trx, notice.payment_no)
        if (!payment || payment.way === PAY_WAY.wallet) refuse(PAY_MSG.unknownPayment)
        if (payment.amount_fen !== notice.amount_fen || payment.way !== notice.way) refuse(PAY_MSG.mismatch)
        if (payment.status === 'paid' || payment.status === 'refunded') return payment.status
        const payable = payables[payment.kind]
        const settled = payable !== undefined && (await payable.settle(trx, { ...payment, way: notice.way }, at))
        const to = settled ? 'paid' : 'refunded'
        if (!(await settlePayment(trx, payment.id, payment.status, to, at))) refuse(PAY_MSG.unknownPayment)
        return to
      })
      return ok({ payment_no: notice.payment_no, status }, status === 'paid' ? PAY_MSG.paidOk : PAY_MSG.refunded)
    },
  )
}
