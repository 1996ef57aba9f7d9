import type { RouteRecordRaw } from 'vue-router'

/** Order screens reached by address; each loads when first opened. */
export const orderRoutes = [
  { path: '/post-order', name: 'postOrder', component: () => import('./PostOrder.vue') },
  { path: '/orders', name: 'orders', component: () => import('./OrderList.vue') },
  { path: '/order/:id', name: 'order', component: () => import('./OrderDetail.vue') },
  { path: '/review/:id', name: 'review', component: () => import('./ReviewPage.vue') },
] as const satisfies readonly RouteRecordRaw[]
