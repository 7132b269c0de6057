// Picture upload (a multipart form) and serving the stored pictures back. The login comes first, in the header
// `Authorization: Bearer <token>` (read by the API's gate: the route is open to it, see open-routes.ts) or as the
// form field `token` before the file (the app sends it first), so a stranger's file is refused before a byte of
// it is read. The file streams into the upload store (ctx.uploads: the disk, the database or an object store) within
// its size and the user's daily quota; whatever goes wrong, no partial file stays.
import { randomBytes } from 'node:crypto'
import { Transform } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import multipart, { type MultipartFile } from '@fastify/multipart'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { AppContext } from '../../context.js'
import type { IncomingFile } from '../../files/store.js'
import { declared, pathOf } from '../../http/declared.js'
import { fail, NOT_LOGGED_IN, ok } from '../../http/envelope.js'
import { upload as endpoints } from '../../../../contract/upload.js'
import { releasePlace, reservePlace, settlePlace } from './queries.js'
import { detectImage, MAX_IMAGE_BYTES, typeOfStoredName, UPLOAD_MSG, UPLOADS_PATH } from './rules.js'

class OverQuota extends Error {}

/** How much of a file's beginning tells what it is. */
const HEAD_BYTES = 16

export async function registerUploadRoutes(api: FastifyInstance, ctx: AppContext): Promise<void> {
  const { limits } = ctx.settings
  const quota = { count: limits.uploadsPerDay, bytes: limits.uploadMbPerDay * 1024 * 1024 }

  // A refusal before the body is read closes the connection, so the rest of the body is never taken in.
  const refuseEarly = (reply: FastifyReply, msg: string) => {
    reply.header('connection', 'close')
    return fail(msg)
  }

  // Own scope, so only this route parses multipart bodies.
  await api.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: MAX_IMAGE_BYTES, files: 1, fields: 10, fieldSize: 4096, parts: 12 },
      // An oversized file is read up to the limit and marked truncated, so the answer can say why.
      throwFileSizeLimit: false,
    })

    scope.post(pathOf(endpoints.imagesUpload2), { config: { multipart: true }, schema: declared(endpoints.imagesUpload2) }, async (request, reply) => {
      if (!request.isMultipart()) return fail(UPLOAD_MSG.noFile)
      let userId: number | null = request.userId || null
      try {
        for await (const part of request.parts()) {
          if (part.type === 'field') {
            if (part.fieldname === 'token' && userId === null && typeof part.value === 'string') userId = await ctx.resolveToken(part.value)
            continue
          }
          if (userId === null) return refuseEarly(reply, NOT_LOGGED_IN)
          if (part.fieldname !== 'images') {
            part.file.resume()
            continue
          }
          return await store(userId, part)
        }
      } catch (error) {
        // Too many parts, a broken body: the message may quote the form, so only the code is logged.
        request.log.info({ code: (error as { code?: string }).code }, 'upload form refused')
        return refuseEarly(reply, UPLOAD_MSG.failed)
      }
      return userId === null ? fail(NOT_LOGGED_IN) : fail(UPLOAD_MSG.noFile)
    })
  })

  async function store(userId: number, part: MultipartFile) {
    const stem = randomBytes(16).toString('hex')
    const place = await reservePlace(ctx.db, userId, stem, MAX_IMAGE_BYTES, quota, ctx.now())
    if (!place) {
      part.file.resume()
      return fail(UPLOAD_MSG.quota)
    }
    let incoming: IncomingFile | null = null
    let bytes = 0
    let head = Buffer.alloc(0)
    const counter = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        bytes += chunk.length
        if (head.length < HEAD_BYTES) head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)])
        done(bytes > place.bytes && place.bytes < MAX_IMAGE_BYTES ? new OverQuota() : null, chunk)
      },
    })
    let kept = false
    try {
      incoming = await ctx.uploads.begin(stem, `user:${userId}`)
      await pipeline(part.file, counter, incoming.sink)
      if (bytes === 0) return fail(UPLOAD_MSG.noFile)
      if (part.file.truncated) return fail(UPLOAD_MSG.tooLarge)
      const kind = detectImage(head)
      if (!kind) return fail(UPLOAD_MSG.notImage)
      const name = `${stem}.${kind.ext}`
      await incoming.keep(name, kind.type)
      await settlePlace(ctx.db, place.id, name, bytes)
      kept = true
      return ok(UPLOADS_PATH + name, '上传成功')
    } catch (error) {
      if (error instanceof OverQuota) return fail(UPLOAD_MSG.quota)
      throw error
    } finally {
      if (!kept) {
        await incoming?.drop()
        await releasePlace(ctx.db, place.id)
      }
    }
  }
}

export function registerUploadServing(app: FastifyInstance, ctx: AppContext): void {
  app.get(`${UPLOADS_PATH}:name`, async (request, reply) => {
    const { name } = request.params as { name: string }
    const type = typeOfStoredName(name)
    if (!type) return reply.callNotFound()
    const file = await ctx.uploads.read(name)
    if (!file) return reply.callNotFound()
    return reply
      .header('content-type', type)
      .header('content-length', file.size)
      // A stored name never gets other content, so the picture may be cached for good.
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      // Shown as a picture only: were a file ever read as a page, it could run nothing and reach nothing. A browser
      // shows no PDF in a sandboxed page, so a data sheet is only kept from reaching anything.
      .header('content-security-policy', type === 'application/pdf' ? "default-src 'none'" : "default-src 'none'; sandbox")
      .send(file.body)
  })
}
