// The contact screen's service details; each "" when the shop has none, `custorm_img` "" without a WeChat account.
import { post } from './endpoint.js'
import { NoFields, Type } from './fields.js'

export const ServiceContacts = Type.Object({
  custorm_img: Type.String(),
  custorm_mobile1: Type.String(),
  custorm_mobile2: Type.String(),
  custorm_wx: Type.String(),
  custorm_QQ: Type.String(),
  custorm_email: Type.String(),
})

export const contact = {
  custorm: post('config/custorm', NoFields, ServiceContacts),
}
