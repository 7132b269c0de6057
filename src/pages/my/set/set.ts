// Settings: password and mobile changes, the payment PIN ("设置支付密码" before there is one, "修改支付密码"
// after: PayPin/status at every show), the installed version, clearing the cache, logging out.
// Each way out ends the session with `endSession()`, so no cart of this user stays behind.
import { reactive } from 'vue'
import { definePage } from '@/screen/page'
import { isOk, msgOf } from '@/common/answer'
import { loginRecord } from '@/common/session'
import { firstLoad } from '@/components/state/load-status'
import { routeUrl } from '@/routes'

export default definePage((ctx) => {
  const { api, common, feedback, nav, storage, device, app, leaveOnce } = ctx
  const state = reactive({ version: '', pinSet: false })
  /** The PIN row's first load: a skeleton of its size, then its name, or its failure. */
  const pin = firstLoad()

  function onLoad() {
    device.getInfo((info) => (state.version = info.appVersion))
  }

  function payPinStatus() {
    // Without a login there is no PIN to ask about, and asking would open the login screen.
    if (!loginRecord()) return pin.ok()
    api.payPinStatus(
      {},
      (res) => {
        if (!isOk(res)) return pin.refused(msgOf(res))
        state.pinSet = res.data.is_set === 1
        pin.ok()
      },
      pin.failed,
    )
  }

  function onShow() {
    if (!pin.waitsForLogin) payPinStatus()
  }

  function retryPin() {
    pin.retry()
    payPinStatus()
  }

  // Once per tap: a double tap opens one screen.
  const open = (url: string) => leaveOnce(() => nav.open(url))()

  function changePW() {
    open(routeUrl('pages/my/changepw/changepw'))
  }

  function goBindMobile() {
    open(routeUrl('pages/my/bindMobile/checkBindMobile'))
  }

  function goPayPin() {
    open(routeUrl('pages/my/payPin/payPin', state.pinSet ? { mode: 'reset' } : {}))
  }

  function clearStorage() {
    feedback.confirm({ title: '提示', content: '是否要清除缓存？', confirmText: '立刻清除' }, (ok) => {
      if (!ok) return
      // Every key of the app goes (login record, uuid, search history); the device id lives outside them.
      storage.clear()
      app.endSession()
      feedback.toast({ title: '清除缓存成功！', icon: 'success' })
      leaveOnce(() => nav.relaunch(routeUrl('pages/login/login')))()
    })
  }

  function logOut() {
    common.modelShow('退出', '确认退出登录吗?', () => {
      // The token ends on the server too; the session here ends whatever it answers.
      api.logout({}, () => {})
      app.endSession()
      leaveOnce(() => nav.relaunch(routeUrl('pages/index/index')))()
    })
  }

  return { state, pin, onLoad, onShow, retryPin, changePW, goBindMobile, goPayPin, clearStorage, logOut }
})
