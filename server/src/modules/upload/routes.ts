// Picture upload (multipart, token in a form field) and serving the stored pictures back.
import { randomBytes } from 'node:crypto'
import { createReadStream } from 'node:fs'
import { mkdir, stat, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AppContext } from '../../context.js'
import { fail, NOT_LOGGED_IN, ok } from '../../http/envelope.js'
import { tokenOf } from '../../http/guard.js'
import { detectImage, MAX_IMAGE_BYTES, typeOfStoredName, UPLOAD_MSG } from './rules.js'

export const UPLOADS_PATH = '/uploads/'

export async function registerUploadRoutes(api: FastifyInstance, ctx: AppContext): Promise<void> {
  const dir = resolve(ctx.settings.uploadDir)

  // Own scope, so only this route parses multipart bodies.
  await api.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: MAX_IMAGE_BYTES, files: 1, fields: 10, fieldSize: 4096, parts: 12 },
      // An oversized file is read up to the limit and marked truncated, so the answer can say why.
      throwFileSizeLimit: false,
    })

    scope.post('/Communal/imagesUpload2', async (request) => {
      const form = request.isMultipart() ? await readForm(request) : { token: tokenOf(request), image: null, tooLarge: false }
      if (form === null) return fail(UPLOAD_MSG.failed)

      if ((await ctx.resolveToken(form.token)) === null) return fail(NOT_LOGGED_IN)
      const { image } = form
      if (image === null || image.length === 0) return fail(UPLOAD_MSG.noFile)
      if (form.tooLarge) return fail(UPLOAD_MSG.tooLarge)
      const kind = detectImage(image)
      if (!kind) return fail(UPLOAD_MSG.notImage)

      const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
      await mkdir(dir, { recursive: true })
      await writeFile(join(dir, name), image, { flag: 'wx' })
      return ok(UPLOADS_PATH + name, '上传成功')
    })
  })
}

interface UploadForm {
  token: string
  image: Buffer | null
  tooLarge: boolean
}

// The token may come after the file, so the whole form is read (the file at most 5 MB) before judging.
async function readForm(request: FastifyRequest): Promise<UploadForm | null> {
  const form: UploadForm = { token: '', image: null, tooLarge: false }
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        if (part.fieldname === 'token' && typeof part.value === 'string') form.token = part.value
      } else if (part.fieldname === 'images' && form.image === null) {
        form.image = await part.toBuffer()
        form.tooLarge = part.file.truncated
      } else {
        await part.toBuffer()
      }
    }
  } catch (error) {
    // Too many parts, a broken body: the message may quote the form, so only the code is logged.
    request.log.info({ code: (error as { code?: string }).code }, 'upload form refused')
    return null
  }
  return form
}

export function registerUploadServing(app: FastifyInstance, ctx: AppContext): void {
  const dir = resolve(ctx.settings.uploadDir)

  app.get(`${UPLOADS_PATH}:name`, async (request, reply) => {
    const { name } = request.params as { name: string }
    const type = typeOfStoredName(name)
    if (!type) return reply.callNotFound()
    const file = join(dir, name)
    const info = await stat(file).catch(() => null)
    if (!info?.isFile()) return reply.callNotFound()
    return reply
      .header('content-type', type)
      .header('content-length', info.size)
      // A stored name never gets other content, so the picture may be cached for good.
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(createReadStream(file))
  })
}
