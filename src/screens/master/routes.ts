import type { RouteRecordRaw } from 'vue-router'

/** The master's workbench pages beside the order screens; each loads when first opened. */
export const masterRoutes = [
  // The signed-in role's messages, at this address and at the client's /notices alike.
  { path: '/messages', name: 'messages', component: () => import('./MessagePage.vue') },
  { path: '/suspended-orders', name: 'suspendedOrders', component: () => import('./SuspendedOrdersPage.vue') },
  { path: '/after-sales', name: 'afterSales', component: () => import('./AfterSalesPage.vue') },
  { path: '/master/:id', name: 'masterProfile', component: () => import('./MasterProfilePage.vue') },
  { path: '/timeout-orders', name: 'timeoutOrders', component: () => import('./TimeoutOrdersPage.vue') },
  { path: '/study-exam', name: 'studyExam', component: () => import('./StudyExamPage.vue') },
  { path: '/master-recruit', name: 'masterRecruit', component: () => import('./MasterRecruitPage.vue') },
  { path: '/income', name: 'income', component: () => import('./IncomePage.vue') },
  { path: '/my-reviews', name: 'myReviews', component: () => import('./MyReviewsPage.vue') },
] as const satisfies readonly RouteRecordRaw[]
