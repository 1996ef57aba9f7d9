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

/** Every screen's route, in matching order. */
const screens = [...table, ...orderRoutes, ...masterRoutes, ...personalRoutes] as const

type ScreenRoute = (typeof screens)[number]

/** Names of every screen route. */
export type RouteName = ScreenRoute['name']

/** The address pattern of the screen named `N`, such as `/order/:id`. */
export type RoutePath<N extends RouteName> = Extract<ScreenRoute, { name: N }>['path']

/** Any address that matches no screen lands on the home page, without query or fragment. */
const catchAll: RouteRecordRaw = {
  path: '/:pathMatch(.*)*',
  redirect: () => ({ path: '/', query: {}, hash: '' }),
}

export const routes: RouteRecordRaw[] = [...screens, catchAll]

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
