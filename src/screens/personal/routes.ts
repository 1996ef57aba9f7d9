import type { RouteRecordRaw } from 'vue-router'

/** The personal centre, the money screens and the information pages; each loads on demand. */
export const personalRoutes = [
  { path: '/my', name: 'my', component: () => import('./MyPage.vue') },
  // The client's messages, on the same page as the master's "信息", which lists the signed-in role's.
  { path: '/notices', name: 'clientMessages', component: () => import('@/screens/master/MessagePage.vue') },
  { path: '/announcements', name: 'announcements', component: () => import('./AnnouncementPage.vue') },
  { path: '/violations', name: 'violations', component: () => import('./ViolationPage.vue') },
  { path: '/skill-center', name: 'skillCenter', component: () => import('./SkillCenterPage.vue') },
  { path: '/service-area', name: 'serviceArea', component: () => import('./ServiceAreaPage.vue') },
  { path: '/customer-service', name: 'customerService', component: () => import('./CustomerServicePage.vue') },
  { path: '/wallet', name: 'wallet', component: () => import('./WalletPage.vue') },
  { path: '/faq', name: 'faq', component: () => import('./FAQPage.vue') },
  { path: '/coupons', name: 'coupons', component: () => import('./CouponPage.vue') },
  { path: '/withdrawal', name: 'withdrawal', component: () => import('./WithdrawalPage.vue') },
  { path: '/recharge', name: 'recharge', component: () => import('./RechargePage.vue') },
  { path: '/bills', name: 'bills', component: () => import('./BillsPage.vue') },
] as const satisfies readonly RouteRecordRaw[]
