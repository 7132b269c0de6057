// What the invoice details must hold. The client checks only the contact of "自行输入"; the rest is judged here.
import { mobileProblem } from '../../core/mobile.js'
import { BILL_FIELD_MSG } from '../../../../contract/bill.js'

export const BILL_MSG = {
  ...BILL_FIELD_MSG,
  noHead: '请输入发票抬头',
  noTaxNumber: '专用发票须填写税号',
  noContact: '请输入联系人',
  noAddress: '请输入地址',
} as const

export interface BillInput {
  type: number
  head: string
  tax_number: string
  bill_address_status: number
  realname: string
  mobile: string
  address: string
}

/**
 * The details as they are kept, or the first problem: a title always; a tax number for a special invoice, and
 * when given 15 to 20 letters and digits; with the contact chosen (2) its name, mobile and address. Sent to
 * the delivery address (1), the contact fields are not kept: the order's address is used.
 */
export function checkedBill(input: BillInput): { bill: BillInput } | { problem: string } {
  const head = input.head.trim()
  const tax = input.tax_number.trim().toUpperCase()
  if (head === '') return { problem: BILL_MSG.noHead }
  if (input.type === 2 && tax === '') return { problem: BILL_MSG.noTaxNumber }
  if (tax !== '' && !/^[0-9A-Z]{15,20}$/.test(tax)) return { problem: BILL_MSG.badTaxNumber }
  const contact = { realname: input.realname.trim(), mobile: input.mobile.trim(), address: input.address.trim() }
  if (input.bill_address_status === 2) {
    if (contact.realname === '') return { problem: BILL_MSG.noContact }
    const mobile = mobileProblem(contact.mobile)
    if (mobile) return { problem: mobile }
    if (contact.address === '') return { problem: BILL_MSG.noAddress }
  }
  const kept = input.bill_address_status === 2 ? contact : { realname: '', mobile: '', address: '' }
  return { bill: { type: input.type, head, tax_number: tax, bill_address_status: input.bill_address_status, ...kept } }
}
