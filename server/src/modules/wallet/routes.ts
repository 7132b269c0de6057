// The wallet: its balance and history, recharge orders (paid through `pay/toPay`, see recharge.ts), withdrawals
// to a payout account and the accounts themselves, and the recharge agreement. The balance moves are the lower
// layer's ledger (core/ledger/wallet.ts), which the payment and the order areas use as well.
//
// Amounts are the shopper's typing, judged here alone (rules.ts: plain yuan with at most two decimals, above zero,
// at most WALLET_LIMIT_YUAN). The two GETs carry their token in the Authorization header, and their answers are
// never stored by a cache.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance, FastifyReply } from 'fastify'
import QRCode from 'qrcode'
import type { AppContext } from '../../context.js'
import type { Db } from '../../db/index.js'
import { declared, pathOf } from '../../http/declared.js'
import { fail, ok } from '../../http/envelope.js'
import { yuan } from '../../core/money.js'
import { refuse } from '../../http/refusal.js'
import { walletBalance, walletLog } from '../../core/ledger/wallet.js'
import { siteText } from '../config/index.js'
import { checkPin } from '../pay-pin/index.js'
import { uploadedBy } from '../upload/index.js'
import { accountById, accountOf, bindAccount, updateAccount, type AccountFields } from './accounts.js'
import { addRechargeOrder } from './recharge.js'
import { ACCOUNT_MSG, accountFields, DEMO_PAYOUT_QR, judgeAmount, MIN_WITHDRAWAL_FEN, RECHARGE_AGREEMENT_KEY, WALLET_MSG, type PayoutType } from './rules.js'
import { wallet as endpoints } from '../../../../contract/wallet.js'
import { requestWithdrawal } from './withdrawals.js'

const noStore = (reply: FastifyReply) => reply.header('cache-control', 'no-store')

export function registerWalletRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  const { db, now, settings } = ctx

  function amountFen(text: string): number {
    const judged = judgeAmount(text, settings.walletLimitYuan)
    if ('problem' in judged) refuse(judged.problem)
    return judged.fen
  }

  /** The account's fields as stored, or the refusal. The picture is one the user uploaded, none, or the one it holds. */
  async function accountInput(db: Db, userId: number, body: { realname: string; account: string; pay_image: string }, held: string | undefined): Promise<AccountFields> {
    const checked = accountFields(body.realname, body.account)
    if ('problem' in checked) refuse(checked.problem)
    const image = body.pay_image
    if (image !== '' && image !== held && !(await uploadedBy(db, userId, image))) refuse(ACCOUNT_MSG.badImage)
    return { ...checked, pay_image: image }
  }

  api.post(pathOf(endpoints.myWallet), { schema: declared(endpoints.myWallet) }, async ({ userId }) =>
    ok({ money: yuan(await walletBalance(db, userId)), data: await walletLog(db, userId) }),
  )

  api.get(pathOf(endpoints.getRecharge), { schema: declared(endpoints.getRecharge) }, async ({ userId }, reply) => {
    noStore(reply)
    return ok({ money: yuan(await walletBalance(db, userId)) })
  })

  api.post(
    pathOf(endpoints.addRechargeOrder),
    { schema: declared(endpoints.addRechargeOrder) },
    async ({ body, userId }) => {
      const fen = amountFen(body.price)
      const at = now()
      const order = { userId, amountFen: fen, payType: body.pay_type, now: at, windowMs: settings.payWindowMinutes * 60_000 }
      const orderNo = await addRechargeOrder(db, order, settings.limits.openRechargesPerUser)
      return ok({ order_no: orderNo })
    },
  )

  api.post(
    pathOf(endpoints.withdrawal),
    { schema: declared(endpoints.withdrawal) },
    async ({ body, userId }) => {
      const fen = amountFen(body.price)
      if (fen < MIN_WITHDRAWAL_FEN) refuse(WALLET_MSG.withdrawalMin)
      const type = body.type as PayoutType
      // Refusals that need no PIN come first; the PIN is judged outside the withdrawal's transaction, so a wrong
      // one stays counted.
      if (!(await accountOf(db, userId, type))) refuse(ACCOUNT_MSG.unbound[type])
      await checkPin(db, settings, userId, body.pay_password, now())
      const { feeFen } = await requestWithdrawal(db, { userId, amountFen: fen, type, now: now() })
      return ok(null, `提现申请已提交，手续费${yuan(feeFen)}元`)
    },
  )

  api.get(
    pathOf(endpoints.getAccount),
    { schema: declared(endpoints.getAccount) },
    async ({ query, userId }, reply) => {
      noStore(reply)
      const account = await accountOf(db, userId, query.type as PayoutType)
      if (!account) refuse(ACCOUNT_MSG.none)
      return ok(account)
    },
  )

  // Where withdrawals go is saved with the PIN: a token alone must not point the balance at another account. The
  // fields are judged first, then the PIN (outside the write, so a wrong one stays counted), then the write.

  // The same path by POST edits the account read: the user's own, of the kind it was read as.
  api.post(
    pathOf(endpoints.editAccount),
    { schema: declared(endpoints.editAccount) },
    async ({ body, userId }) => {
      const type = body.type as PayoutType
      const held = await accountById(db, userId, body.id, type)
      if (!held) refuse(ACCOUNT_MSG.missing)
      const fields = await accountInput(db, userId, body, held.pay_image)
      await checkPin(db, settings, userId, body.pay_password, now())
      if (!(await updateAccount(db, userId, body.id, type, fields, now()))) refuse(ACCOUNT_MSG.missing)
      return ok(null, ACCOUNT_MSG.bound)
    },
  )

  // One account per kind: adding a kind already held updates it, so a form that could not read it adds no second.
  api.post(
    pathOf(endpoints.addAccount),
    { schema: declared(endpoints.addAccount) },
    async ({ body, userId }) => {
      const type = body.type as PayoutType
      const held = await accountOf(db, userId, type)
      const fields = await accountInput(db, userId, body, held?.pay_image)
      await checkPin(db, settings, userId, body.pay_password, now())
      await bindAccount(db, userId, type, fields, now())
      return ok(null, ACCOUNT_MSG.bound)
    },
  )

  // Read by the agreement screen before any login.
  api.post(pathOf(endpoints.getSecret), { schema: declared(endpoints.getSecret) }, async () => {
    const body = await siteText(db, RECHARGE_AGREEMENT_KEY)
    return body === undefined ? fail(WALLET_MSG.agreementMissing) : ok(body)
  })
}

/** The wallet's pictures outside the API: the demo account's payout QR code. */
export function registerWalletMedia(app: FastifyInstance): void {
  let png: Promise<Buffer> | null = null
  app.get(DEMO_PAYOUT_QR, async (_request, reply) => {
    png ??= QRCode.toBuffer('ZELVANO-SANDBOX-PAYOUT:alipay:demo', { type: 'png', width: 480, margin: 3, errorCorrectionLevel: 'M', color: { dark: '#1677ff', light: '#ffffff' } })
    return reply.header('content-type', 'image/png').header('cache-control', 'public, max-age=86400').header('x-content-type-options', 'nosniff').send(await png)
  })
}
