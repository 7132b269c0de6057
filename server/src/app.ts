// Builds the back-end as a Fastify instance. Importing this file does nothing; buildServer does the work.
import Fastify, { LogController, type FastifyInstance } from 'fastify'
import type { AppContext, SmsSink } from './context.js'
import type { Db } from './db/index.js'
import { openUploadStore } from './files/store.js'
import { registerCompression } from './http/compression.js'
import { installErrorHandling } from './http/errors.js'
import { registerHardening, serverOptions } from './http/hardening.js'
import { readDeclaredFields } from './http/inputs.js'
import { guard, userOf, type Gate } from './http/guard.js'
import { fail, NOT_LOGGED_IN } from './http/envelope.js'
import { recordRoutes } from './http/routes.js'
import { installRequestLogging, loggerOptions } from './http/logging.js'
import { registerAddressRoutes } from './modules/address/index.js'
import { registerAuthRoutes, userIdOfToken } from './modules/auth/index.js'
import { registerBillRoutes } from './modules/bill/index.js'
import { registerCartRoutes } from './modules/cart/index.js'
import { registerCatalogueRoutes } from './modules/catalogue/index.js'
import { registerChatDoor, registerChatMedia, registerChatRoutes, registerChatSocket, type ChatHub } from './modules/chat/index.js'
import { pageScripts, registerClientRoutes, registerConsoleFiles } from './modules/client/index.js'
import { registerCollectRoutes } from './modules/collect/index.js'
import { registerCompareRoutes } from './modules/compare/index.js'
import { registerConfigRoutes } from './modules/config/index.js'
import { registerContactMedia, registerContactRoutes } from './modules/contact/index.js'
import { registerCouponRoutes } from './modules/coupons/index.js'
import { registerFeedbackRoutes } from './modules/feedback/index.js'
import { registerGoodsRoutes } from './modules/goods/index.js'
import { registerMediaRoutes } from './modules/media/index.js'
import { registerMessageRoutes } from './modules/messages/index.js'
import { goodsOrders, registerOrderRoutes, startOrderExpiry } from './modules/order/index.js'
import { registerPayRoutes } from './modules/pay/index.js'
import { registerPayPinRoutes } from './modules/pay-pin/index.js'
import { registerPointsRoutes } from './modules/points/index.js'
import { registerProfileRoutes } from './modules/profile/index.js'
import { startPurges } from './modules/purge/index.js'
import { registerShareMedia, registerShareRoutes } from './modules/share/index.js'
import { startSandboxShipper } from './modules/shipping/index.js'
import { registerSmsRoutes, smsLogLine } from './modules/sms/index.js'
import { registerUploadRoutes, registerUploadServing } from './modules/upload/index.js'
import { registerUserRoutes } from './modules/user/index.js'
import { rechargeOrders, registerWalletMedia, registerWalletRoutes, startWalletWork } from './modules/wallet/index.js'
import { prepareDatabase } from './prepare.js'
import { registerConsole } from './console/index.js'
import { OPEN_ROUTES } from './open-routes.js'
import type { Settings } from './settings.js'

export interface BuildOptions {
  settings: Settings
  /** An open database, a path (':memory:' in tests) or a postgres:// address; default settings.databaseUrl, else settings.dbPath. Migrated and, if empty, seeded. */
  db?: Db | string
  /** Where SMS codes go (null: nowhere, sending is refused); default: printed to stdout when settings.smsLog, else none. */
  smsSink?: SmsSink | null
  /** Fastify/pino logger options; default off. */
  logger?: boolean | Record<string, unknown>
  /** Clock in epoch milliseconds; default Date.now. */
  now?: () => number
}

const printCode: SmsSink = (mobile, event, code) => {
  process.stdout.write(smsLogLine(mobile, event, code) + '\n')
}

/** Everything of the shop's API sits under /api/, behind its gate: the API proper, the SMS sender, the chat socket. */
export const API_ROOT = '/api'
export const API_PREFIX = `${API_ROOT}/v1`
export const SMS_PREFIX = API_ROOT

export async function buildServer(options: BuildOptions): Promise<FastifyInstance> {
  const { settings } = options
  const now = options.now ?? Date.now
  const db = await prepareDatabase(options.db ?? (settings.databaseUrl || settings.dbPath), settings, now)

  const app = Fastify({
    logger: loggerOptions(options.logger),
    // Fastify's own request lines log the full URL; ours (http/logging.ts) log the path only.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1024 * 1024,
    ...serverOptions(settings),
  })
  // A database we opened is ours to close; one handed to us stays open for its owner.
  if (typeof options.db !== 'object') app.addHook('onClose', () => db.destroy())

  const resolveToken = (token: string) => userIdOfToken(db, token, now())
  const uploads = openUploadStore(settings, db, now)
  app.addHook('onClose', () => uploads.close())
  const ctx: AppContext = {
    db,
    settings,
    now,
    smsSink: options.smsSink !== undefined ? options.smsSink : settings.smsLog ? printCode : null,
    resolveToken,
    uploads,
  }
  // The shop's gate: a login is the user of a live token; without one a guarded route answers 请先登录.
  const shopGate: Gate<number> = {
    resolve: (request) => userOf(request, resolveToken),
    admit: (request, userId) => {
      request.userId = userId
    },
    refuse: (_request, reply) => reply.send(fail(NOT_LOGGED_IN)),
    open: OPEN_ROUTES,
  }

  recordRoutes(app)
  app.decorateRequest('userId', 0)
  // Every declared body and query is read by our rules (strict numbers, a Chinese refusal per field).
  app.setValidatorCompiler(readDeclaredFields)
  installRequestLogging(app)
  installErrorHandling(app)
  await registerCompression(app)
  await registerHardening(app, settings, pageScripts(settings.clientDir))
  const chat = await registerChatSocket(app, ctx)

  await app.register(
    async (api) => {
      guard(api, shopGate)
      await api.register(async (v1) => registerShopRoutes(v1, ctx, chat), { prefix: API_PREFIX.slice(API_ROOT.length) })
      registerSmsRoutes(api, ctx)
      registerChatDoor(api, chat)
    },
    { prefix: API_ROOT },
  )
  // The operator console's API beside the shop's, with a gate of its own (console/index.ts).
  await registerConsole(app, ctx, chat)
  registerUploadServing(app, ctx)
  registerMediaRoutes(app, ctx)
  registerShareMedia(app, ctx)
  registerContactMedia(app, ctx)
  registerChatMedia(app)
  registerWalletMedia(app)
  await registerClientRoutes(app, ctx)
  await registerConsoleFiles(app, ctx)
  startOrderExpiry(app, ctx)
  startSandboxShipper(app, ctx)
  startWalletWork(app, ctx)
  startPurges(app, ctx)

  return app
}

/** The API proper, /api/v1/: every area's endpoints. */
async function registerShopRoutes(api: FastifyInstance, ctx: AppContext, chat: ChatHub): Promise<void> {
  registerAuthRoutes(api, ctx)
  registerConfigRoutes(api, ctx)
  registerCatalogueRoutes(api, ctx)
  registerGoodsRoutes(api, ctx)
  registerCartRoutes(api, ctx)
  registerOrderRoutes(api, ctx)
  registerPayRoutes(api, ctx, { goods: goodsOrders(ctx.settings), recharge: rechargeOrders() })
  registerWalletRoutes(api, ctx)
  registerPayPinRoutes(api, ctx)
  registerCouponRoutes(api, ctx)
  registerCompareRoutes(api, ctx)
  registerMessageRoutes(api, ctx)
  registerChatRoutes(api, ctx, chat)
  registerPointsRoutes(api, ctx)
  registerAddressRoutes(api, ctx)
  registerUserRoutes(api, ctx)
  registerBillRoutes(api, ctx)
  registerProfileRoutes(api, ctx)
  registerCollectRoutes(api, ctx)
  registerFeedbackRoutes(api, ctx)
  registerShareRoutes(api, ctx)
  registerContactRoutes(api, ctx)
  await registerUploadRoutes(api, ctx)
}
