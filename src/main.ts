// Boots Vue, Pinia, the navigator and the application object.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import AppShell from './shell/AppShell.vue'
import './shell/theme.css'
import { useFeedbackHost } from './platform/feedback'
import { vantFeedbackHost } from './platform/feedback-vant'
import { installSandboxes } from './platform/bridge/sandbox'
import { createNavigator } from './shell/services'
import { startBrowserHistory } from './shell/browser-history'
import type { NavChange } from './platform/navigator'
import { App } from './App'

useFeedbackHost(vantFeedbackHost())
installSandboxes()

let syncAddress: (c: NavChange) => void = () => {}
const navigator = createNavigator({ withViews: true, onChange: (c) => syncAddress(c) })

const pinia = createPinia()
createApp(AppShell, { navigator }).use(pinia).mount('#app')

App.onLaunch()
syncAddress = startBrowserHistory(navigator)

document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'hidden') {
    App.onHide()
    navigator.appHide()
  } else {
    App.onShow()
    navigator.appShow()
  }
})
