// Invoice details for an order: saved for the user, and named by `bill_id` when the order is made.
import { post } from './endpoint.js'
import { Fields, Int, Mobile, Text, Type } from './fields.js'

/** The refusals of the invoice fields; the server's own checks say the same. */
export const BILL_FIELD_MSG = {
  badType: '请选择发票类型',
  badWay: '请选择发票收件方式',
  longHead: '发票抬头最多100个字',
  badTaxNumber: '税号应为15至20位字母或数字',
  longContact: '联系人最多20个字',
  longAddress: '地址最多200个字',
} as const

export const InvoiceSaved = Type.Object({ bill_id: Type.Integer() })

export const bill = {
  /** `type` 1 ordinary, 2 special invoice; `bill_address_status` 1 to the delivery address, 2 to the contact given. */
  billInof: post(
    'Bill/billInof',
    Fields({
      type: Int({ min: 1, max: 2, msg: BILL_FIELD_MSG.badType }),
      head: Text(100, BILL_FIELD_MSG.longHead),
      tax_number: Text(40, BILL_FIELD_MSG.badTaxNumber),
      bill_address_status: Int({ min: 1, max: 2, msg: BILL_FIELD_MSG.badWay }),
      realname: Text(20, BILL_FIELD_MSG.longContact),
      mobile: Mobile(),
      address: Text(200, BILL_FIELD_MSG.longAddress),
    }),
    InvoiceSaved,
  ),
}
