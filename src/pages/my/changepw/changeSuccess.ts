// The password is changed: on to the login screen by the button, or by itself after 5 s while
// this screen is still in front. Leaving it any other way cancels the timer.
import { definePage } from '@/screen/page'
import { routeUrl } from '@/routes'

export const AUTO_LOGIN_MS = 5000

export default definePage((ctx) => {
  const { nav, leaveOnce } = ctx
  let timer: ReturnType<typeof setTimeout> | undefined

  function cancel() {
    clearTimeout(timer)
    timer = undefined
  }

  const toLogin = () => nav.redirect(routeUrl('pages/login/login'))

  function onShow() {
    cancel()
    timer = setTimeout(leaveOnce(toLogin), AUTO_LOGIN_MS)
  }

  function login() {
    cancel()
    leaveOnce(toLogin)()
  }

  return { state: {}, onShow, onHide: cancel, onUnload: cancel, login }
})
