import {
  createRouter,
  createWebHashHistory,
  type Router,
  type RouteRecordRaw,
  type RouterHistory,
} from 'vue-router'
import { masterRoutes } from '@/screens/master/routes'
import { orderRoutes } from '@/screens/orders/routes'
import { personalRoutes } from '@/screens/personal/routes'

/** Matching order matters: the first entry that matches wins. One line per screen. */
const table = [
  { path: '/', name: 'home', component: () => import('@/screens/orders/HomePage.vue') },
  { path: '/settings', name: 'settings', component: () => import('@/accounts/SettingsPage.vue') },
  { path: '/settings/phone', name: 'changePhone', component: () => import('@/accounts/ChangePhonePage.vue') },
  { path: '/settings/address', name: 'changeAddress', component: () => import('@/accounts/ChangeAddressPage.vue') },
  { path: '/settings/forgot-pwd', name: 'forgotPwd', component: () => import('@/accounts/ForgotPwdPage.vue') },
] as const satisfies readonly RouteRecordRaw[]

/** Names of every screen route. */
export type RouteName = (typeof table)[number]['name']

/** Any address that matches no screen lands on the home page, without query or fragment. */
const catchAll: RouteRecordRaw = {
  path: '/:pathMatch(.*)*',
  redirect: () => ({ path: '/', query: {}, hash: '' }),
}

export const routes: RouteRecordRaw[] = [...table, ...orderRoutes, ...masterRoutes, ...personalRoutes, catchAll]

export function createAppRouter(history: RouterHistory = createWebHashHistory()): Router {
  return createRouter({
    history,
    routes,
    // An address is a screen's exactly as written: another case or a trailing slash is unknown.
    sensitive: true,
    strict: true,
    // The layout resets its own scrolling content area; this covers the window itself.
    scrollBehavior: () => ({ top: 0 }),
  })
}
