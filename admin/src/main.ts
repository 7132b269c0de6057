// Starts the console: Pinia, the router, Element Plus in Chinese (its components come in on demand, each with its
// style), and the way back to the login when a session is lost.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'element-plus/theme-chalk/base.css'
import App from './app.vue'
import { onSessionLost, isExpired } from './api/http'
import { createConsoleRouter } from './router'
import { useSession } from './stores/session'
import './theme.css'

const app = createApp(App)
const pinia = createPinia()
const router = createConsoleRouter()
app.use(pinia).use(router)

// Signed out elsewhere, idle too long, disabled: the login, with a word why, and back here after it.
onSessionLost((problem) => {
  const session = useSession()
  const wasIn = session.loggedIn
  session.forget()
  const here = router.currentRoute.value
  if (here.name === 'login') return
  void router.replace({ name: 'login', query: { ...(here.fullPath !== '/' ? { redirect: here.fullPath } : {}), ...(wasIn || isExpired(problem) ? { reason: 'expired' } : {}) } })
})

app.mount('#app')
