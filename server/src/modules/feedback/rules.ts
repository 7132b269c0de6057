// What a feedback may hold.
import { isOwnUpload } from '../upload/index.js'
import { FEEDBACK_FIELD_MSG } from '../../../../contract/feedback.js'

export { MAX_INFO } from '../../../../contract/feedback.js'

export const FEEDBACK_MSG = {
  ...FEEDBACK_FIELD_MSG,
  tooManyImages: '最多上传3张图片',
  tooOften: '今日反馈次数已达上限，请明天再试',
} as const
export const MAX_IMAGES = 3
/** Feedbacks one user may send within a day. */
export const DAILY_LIMIT = 10
export const DAY_MS = 24 * 60 * 60 * 1000

/** The pictures of "a,b" ("" is none), each an upload of ours; or the refusal. */
export function feedbackImages(joined: string): { images: string[] } | { problem: string } {
  const images = joined.split(',').map((s) => s.trim()).filter((s) => s !== '')
  if (images.length > MAX_IMAGES) return { problem: FEEDBACK_MSG.tooManyImages }
  if (!images.every(isOwnUpload)) return { problem: FEEDBACK_MSG.badImage }
  return { images }
}
