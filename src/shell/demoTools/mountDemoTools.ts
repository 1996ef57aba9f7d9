import { createApp } from 'vue'
import DemoToolsPanel from './DemoToolsPanel.vue'
import type { DemoPhone } from './offerDemoTools'

/**
 * Mounts the panel as an app of its own beside the app element, on the phone the app
 * runs on: it is the demonstrator's, not part of the phone's screen.
 */
export function mountDemoTools(phone: DemoPhone): void {
  const host = document.createElement('div')
  host.id = 'demo-tools'
  document.body.append(host)
  document.documentElement.classList.add('with-demo-tools')
  createApp(DemoToolsPanel, { phone }).mount(host)
}
