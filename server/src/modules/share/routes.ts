// The invitation to the app: each user's code, and its picture, a QR code of the download link
// with the code. The picture is public (it is meant to be passed on) and drawn on request.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import QRCode from 'qrcode'
import type { AppContext } from '../../context.js'
import { inTransaction } from '../../db/index.js'
import { declared, pathOf } from '../../http/declared.js'
import { ok } from '../../http/envelope.js'
import { refuse } from '../../http/refusal.js'
import { claimInviteCode, inviteCodeExists, inviteCodeOf } from '../../core/users.js'
import { MEDIA_PREFIX } from '../media/index.js'
import { codeOfPicture, invitePicture, inviteLink, newInviteCode } from './rules.js'
import { share as endpoints } from '../../../../contract/share.js'

const ATTEMPTS = 5
/** A host name or address with its port, nothing else. */
const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/

export function registerShareRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  const { db } = ctx

  /** The user's code, given on the first ask; a code another user drew already is drawn again. */
  async function codeOf(userId: number): Promise<string> {
    return inTransaction(db, async (trx) => {
      for (let i = 0; i < ATTEMPTS; i++) {
        const held = await inviteCodeOf(trx, userId)
        if (held) return held
        await claimInviteCode(trx, userId, newInviteCode())
      }
      return refuse('邀请码生成失败，请稍后重试')
    })
  }

  api.post(pathOf(endpoints.appShare), { schema: declared(endpoints.appShare) }, async ({ userId }) => {
    const code = await codeOf(userId)
    return ok({ invit_image: invitePicture(code), invite_code: code })
  })
}

export function registerShareMedia(app: FastifyInstance, ctx: AppContext): void {
  const { db, settings } = ctx

  app.get(`${MEDIA_PREFIX}/invite/:file`, async (request, reply) => {
    const code = codeOfPicture((request.params as { file: string }).file)
    if (code === null || !(await inviteCodeExists(db, code))) return reply.callNotFound()
    // Without a download address of its own the link leads to the shop, at the address it was asked at.
    const base = settings.appDownloadUrl || (HOST.test(request.host) ? `${request.protocol}://${request.host}/` : null)
    if (base === null) return reply.callNotFound()
    const link = inviteLink(base, code)
    const png = await QRCode.toBuffer(link, { type: 'png', width: 600, margin: 3, errorCorrectionLevel: 'M', color: { dark: '#0b3a66', light: '#ffffff' } })
    return (
      reply
        .header('content-type', 'image/png')
        // The link may follow the address asked at, so no shared cache keeps it for others.
        .header('cache-control', 'private, max-age=600')
        .header('x-content-type-options', 'nosniff')
        .send(png)
    )
  })
}
