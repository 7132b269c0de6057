// Boots the browser platform, Vue, Pinia, the navigator and the application object.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import AppShell from './shell/app-shell.vue'
import './shell/theme.css'
import { installPlatform, platform } from './platform/platform'
import { browserPlatform } from './platform/browser-platform'
import { settings } from './config/settings'
import { createNavigator } from './shell/services'
import { startShell } from './shell/start'
import type { NavChange } from './platform/navigator'
import { App } from './shell/app'
// Every launch shows the home tab first: its screen is part of this script and of its style sheet rather than
// chunks of their own (the registry's lazy import of it finds it here), so a first load is one script and one
// sheet, and the browser's connections are free for the first pictures.
import './pages/index/index'
import './pages/index/index.vue'

installPlatform(browserPlatform({ networkTimeout: settings.networkTimeout, appVersion: settings.versionName, sandbox: settings.sandbox }))

let follow: (c: NavChange) => void = () => {}
const navigator = createNavigator({ withViews: true, onChange: (c) => follow(c) })

const pinia = createPinia()
createApp(AppShell, { navigator }).use(pinia).mount('#app')

App.onLaunch()
follow = startShell(navigator, platform().app, App)
