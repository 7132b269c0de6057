// The contact screen's service details, and the QR picture of the service WeChat account, drawn
// from the shop settings on request.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import QRCode from 'qrcode'
import type { AppContext } from '../../context.js'
import { declared, pathOf } from '../../http/declared.js'
import { ok } from '../../http/envelope.js'
import { shopSetting } from '../config/index.js'
import { MEDIA_PREFIX } from '../media/index.js'
import { CONTACT_KEYS, SERVICE_WECHAT_PICTURE } from './rules.js'

import { contact as endpoints } from '../../../../contract/contact.js'

export function registerContactRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  const { db } = ctx

  api.post(pathOf(endpoints.custorm), { schema: declared(endpoints.custorm) }, async () => {
    // Promise.all keeps the order of its input, so the names on the left must stand in the same
    // order as the keys in the list. Moving a key without its name would, for example, send the QQ
    // number out as the WeChat account.
    const [tel, tel2, wechat, qq, email] = await Promise.all(
      [CONTACT_KEYS.tel, CONTACT_KEYS.tel2, CONTACT_KEYS.wechat, CONTACT_KEYS.qq, CONTACT_KEYS.email].map((key) => shopSetting(db, key)),
    )
    return ok({
      // No account, no code to scan.
      custorm_img: wechat ? SERVICE_WECHAT_PICTURE : '',
      custorm_mobile1: tel,
      custorm_mobile2: tel2,
      custorm_wx: wechat,
      custorm_QQ: qq,
      custorm_email: email,
    })
  })
}

/**
 * Answers at the address SERVICE_WECHAT_PICTURE holds. The path is spelled out again here, so the
 * two must change together.
 */
export function registerContactMedia(app: FastifyInstance, ctx: AppContext): void {
  app.get(`${MEDIA_PREFIX}/service/wechat.svg`, async (_request, reply) => {
    const account = await shopSetting(ctx.db, CONTACT_KEYS.wechat)
    // shopSetting gives "" for a setting without a row, so a missing and an empty account both end
    // here, matching the empty custorm_img above.
    if (!account) return reply.callNotFound()
    const svg = await QRCode.toString(account, { type: 'svg', margin: 2, errorCorrectionLevel: 'M', color: { dark: '#07391f', light: '#ffffff' } })
    // Clients may keep the picture for an hour, so a changed account can show its old code that
    // long. The policy blocks scripts and outside resources when the SVG is opened as a page.
    return reply
      .header('content-type', 'image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=3600')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(svg)
  })
}
