// Feedback of the logged-in user: a short text, up to three uploaded pictures (their addresses joined by ",")
// and a contact number.
import { post } from './endpoint.js'
import { Fields, Mobile, Text, Type } from './fields.js'

/** The most characters of the text; an emoji is one. */
export const MAX_INFO = 100

/** The refusals of the feedback's fields; the server's own checks say the same. */
export const FEEDBACK_FIELD_MSG = {
  longInfo: `反馈内容不能超过${MAX_INFO}个字`,
  badImage: '图片地址不正确',
} as const

export const feedback = {
  // The text is counted in characters by the server; twice as many code units pass the field.
  feedback: post('feedback/feedback', Fields({ mobile: Mobile(), info: Text(MAX_INFO * 2, FEEDBACK_FIELD_MSG.longInfo), images: Text(2000, FEEDBACK_FIELD_MSG.badImage) }), Type.Null()),
}
