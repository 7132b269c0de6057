// Settings: password and mobile changes, the installed version, clearing the cache, logging out.
// Each way out ends the session with `endSession()`, so no cart of this user stays behind.
import { reactive } from 'vue'
import { definePage } from '@/screen/page'
import { routeUrl } from '@/routes'

export default definePage((ctx) => {
  const { api, common, feedback, nav, storage, device, app, leaveOnce } = ctx
  const state = reactive({ version: '' })

  function onLoad() {
    device.getInfo((info) => (state.version = info.appVersion))
  }

  // Once per tap: a double tap opens one screen.
  const open = (url: string) => leaveOnce(() => nav.open(url))()

  function changePW() {
    open(routeUrl('pages/my/changepw/changepw'))
  }

  function goBindMobile() {
    open(routeUrl('pages/my/bindMobile/checkBindMobile'))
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

  return { state, onLoad, changePW, goBindMobile, clearStorage, logOut }
})
