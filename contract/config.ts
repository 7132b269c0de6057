// Published texts the client shows as HTML, read before any login.
import { post } from './endpoint.js'
import { NoFields, Type } from './fields.js'

export const config = {
  getUserAgreement: post('config/getUserAgreement', NoFields, Type.String()),
}
