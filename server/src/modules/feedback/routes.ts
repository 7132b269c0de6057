// Feedback of the logged-in user: a short text, up to three uploaded pictures and a contact number.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../context.js'
import { inTransaction, lockUser } from '../../db/index.js'
import { declared, pathOf } from '../../http/declared.js'
import { ok } from '../../http/envelope.js'
import { refuse } from '../../http/refusal.js'
import { mobileProblem } from '../../core/mobile.js'
import { feedback as endpoints } from '../../../../contract/feedback.js'
import { uploadedBy } from '../upload/index.js'
import * as q from './queries.js'
import { DAILY_LIMIT, DAY_MS, FEEDBACK_MSG, feedbackImages, MAX_INFO } from './rules.js'

export function registerFeedbackRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  const { db, now } = ctx

  api.post(
    pathOf(endpoints.feedback),
    { schema: declared(endpoints.feedback) },
    async ({ body, userId }) => {
      const mobile = body.mobile.trim()
      const problem = mobileProblem(mobile)
      if (problem) refuse(problem)
      // Counted in characters (an emoji is one), so whatever the text area lets through passes.
      if ([...body.info].length > MAX_INFO) refuse(FEEDBACK_MSG.longInfo)
      const pictures = feedbackImages(body.images)
      if ('problem' in pictures) refuse(pictures.problem)
      for (const image of pictures.images) if (!(await uploadedBy(db, userId, image))) refuse(FEEDBACK_MSG.badImage)
      // Count and write in one transaction, so two submissions at once cannot both pass the limit.
      await inTransaction(db, async (trx) => {
        await lockUser(trx, userId)
        if ((await q.feedbacksSince(trx, userId, now() - DAY_MS)) >= DAILY_LIMIT) refuse(FEEDBACK_MSG.tooOften)
        await q.addFeedback(trx, userId, { mobile, info: body.info, images: pictures.images }, now())
      })
      return ok(null, '提交成功')
    },
  )
}
