import type { App } from 'vue'
import { createWebHashHistory, type RouterHistory } from 'vue-router'
import { trackAppEntries } from './history'
import { createAppRouter } from './routes'

/**
 * Starts a phone's navigation: its router, with every screen's route, installed in `app`,
 * which makes the first navigation, to the address `history` holds now. Without `history`,
 * the phone goes by the address bar, and its entries are counted for "← 返回".
 */
export function startNavigation(app: App, history?: RouterHistory): void {
  const router = createAppRouter(history ?? createWebHashHistory())
  if (!history) trackAppEntries(router)
  app.use(router)
}
