// The invoice details: type, title, tax number and where the invoice goes. "保存" (the title-bar button)
// saves them on the back-end, hands the saved id back through `updateInvoice` and goes back. The
// screen is busy while the save is out, so two taps save once and go back once. It starts empty every
// time; only the contact of "自行输入" is checked here, the back-end judges the rest.
import { computed, reactive } from 'vue'
import { definePage } from '@/screen/page'
import { isOk, msgOf, REFUSAL_TEXT } from '@/common/answer'
import { rightMobile as mobileRule } from '@/common/rules'
import { publish, UPDATE_INVOICE } from '@/common/events'

export interface Choice<V> {
  id: number
  name: string
  isChecked: boolean
  value: V
}

export default definePage((ctx) => {
  const { api, common, nav, feedback, events, leaveOnce } = ctx
  const state = reactive({
    invoice_type: 1 as 1 | 2,
    head: '',
    tax_number: '',
    bill_address_status: 1 as 1 | 2,
    realname: '',
    mobile: '',
    address: '',
    invoice: [
      { id: 1, name: '普通发票（增值税）', isChecked: true, value: 1 },
      { id: 2, name: '专用发票（增值税)', isChecked: false, value: 2 },
    ] as Choice<1 | 2>[],
    billway: [
      { id: 1, name: '收货地址', isChecked: true, value: 1 },
      { id: 2, name: '自行输入', isChecked: false, value: 2 },
    ] as Choice<1 | 2>[],
    loading: false,
  })
  const rightMobile = computed(() => mobileRule(state.mobile))

  function pick(list: Choice<1 | 2>[], entry: Choice<1 | 2>) {
    for (const c of list) c.isChecked = c.id === entry.id
  }

  function chooseInvoice(entry: Choice<1 | 2>) {
    state.invoice_type = entry.value
    pick(state.invoice, entry)
  }

  // Switching back to "收货地址" keeps what was typed for the contact.
  function chooseBill(entry: Choice<1 | 2>) {
    state.bill_address_status = entry.value
    pick(state.billway, entry)
  }

  function onNavigationBarButtonTap() {
    BillbillInof()
  }

  function contactProblem(): string | null {
    if (state.bill_address_status !== 2) return null
    if (state.realname === '') return '请输入联系人'
    if (!rightMobile.value.status) return rightMobile.value.msg
    if (state.address === '') return '请输入地址'
    return null
  }

  function BillbillInof() {
    if (state.loading) return
    const problem = contactProblem()
    if (problem) return common.errorToShow(problem)
    state.loading = true
    api.BillbillInof(
      {
        type: state.invoice_type,
        head: state.head,
        tax_number: state.tax_number,
        bill_address_status: state.bill_address_status,
        realname: state.realname,
        mobile: state.mobile,
        address: state.address,
      },
      (res) => {
        // An answer that names no saved details gives the order nothing to send.
        if (!isOk(res) || res.data.bill_id === '') {
          state.loading = false
          return feedback.toast({ title: msgOf(res) || REFUSAL_TEXT, icon: 'none' })
        }
        const invoiceType = state.invoice_type
        const billId = res.data.bill_id
        leaveOnce(
          () => {
            publish(events, UPDATE_INVOICE, { invoice_type: invoiceType, bill_id: billId })
            nav.back()
          },
          () => (state.loading = false),
        )()
      },
      () => (state.loading = false),
    )
  }

  return { state, rightMobile, chooseInvoice, chooseBill, onNavigationBarButtonTap, BillbillInof }
})
