// The console's routes: history mode under /admin/ (the back-end answers every such address with the console's page),
// the login outside the frame, every screen of screens.ts inside it. Before each route: a session is asked for once
// per page load; without a finished login the login opens (and comes back here after it); a screen outside the
// member's role shows the 403 page, which names the address asked for.
import { createRouter, createWebHistory, type RouteRecordRaw } from 'vue-router'
import ConsoleLayout from './layout/console-layout.vue'
import LoginPage from './pages/login/login-page.vue'
import { SCREENS } from './screens'
import { useSession } from './stores/session'

declare module 'vue-router' {
  interface RouteMeta {
    title?: string
    /** The area whose roles may open the route. */
    area?: import('@contract/admin/access').Area
    /** Open without a login. */
    public?: boolean
    /** Drawn in the side nav. */
    nav?: boolean
  }
}

const routes: RouteRecordRaw[] = [
  { path: '/login', name: 'login', component: LoginPage, meta: { public: true, title: '登录' } },
  {
    path: '/',
    component: ConsoleLayout,
    children: [
      ...SCREENS.map((s): RouteRecordRaw => ({ path: s.path, name: s.name, component: s.page, meta: { title: s.title, area: s.area, nav: s.nav !== false } })),
      { path: 'forbidden', name: 'forbidden', component: () => import('./pages/errors/forbidden-page.vue'), meta: { title: '无权访问' } },
      { path: ':rest(.*)*', name: 'not-found', component: () => import('./pages/errors/not-found-page.vue'), meta: { title: '页面不存在' } },
    ],
  },
]

export function createConsoleRouter() {
  const router = createRouter({ history: createWebHistory('/admin/'), routes })

  router.beforeEach(async (to) => {
    const session = useSession()
    if (!session.checked) await session.load()
    if (to.meta.public) return to.name === 'login' && session.loggedIn ? { name: 'dashboard' } : true
    if (!session.loggedIn) return { name: 'login', query: { ...(to.fullPath === '/' ? {} : { redirect: to.fullPath }), ...(session.expired ? { reason: 'expired' } : {}) } }
    if (to.meta.area && !session.may(to.meta.area)) return { name: 'forbidden', query: { from: to.fullPath } }
    return true
  })
  router.afterEach((to) => {
    document.title = `${to.meta.title ? `${to.meta.title} · ` : ''}Zelvano商城管理后台`
  })
  return router
}
