// The model of the two static account forms (绑定支付宝, 绑定微信) that no screen opens: the fields
// hold what is typed, and "确定" does nothing. Accounts are bound through 绑定账户 alone.
import { reactive } from 'vue'
import { definePage } from '@/screen/page'

export default definePage(() => {
  const state = reactive({ realname: '', account: '' })
  function submit() {}
  return { state, submit }
})
