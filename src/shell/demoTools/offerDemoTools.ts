import type { Device } from '@/accounts/sessionStore'
import type { JoinWorld } from '../startApp'

/** What the panel works on: the phone's device and how a device joins the page's world. */
export interface DemoPhone {
  device: Device
  join: JoinWorld
}

/**
 * Windows with room for the phone frame and the panel beside it; the panel's own styles
 * draw it under the same condition, so narrowing the window hides it again.
 */
export const DEMO_TOOLS_MEDIA = '(min-width: 780px) and (min-height: 560px)'

type Loader = () => Promise<{ mountDemoTools(phone: DemoPhone): void }>

/**
 * Loads and mounts the panel once the window is wide enough, now or after a resize; a
 * phone-sized window never fetches its code.
 */
export function offerDemoTools(phone: DemoPhone, load: Loader = () => import('./mountDemoTools')): void {
  if (typeof matchMedia !== 'function') return
  const media = matchMedia(DEMO_TOOLS_MEDIA)
  // The frame stands aside for the panel from the first frame (frame styles), not when it arrives.
  document.documentElement.classList.add('with-demo-tools')
  const start = () => {
    media.removeEventListener('change', onChange)
    void load().then((panel) => panel.mountDemoTools(phone))
  }
  const onChange = () => {
    if (media.matches) start()
  }
  if (media.matches) start()
  else media.addEventListener('change', onChange)
}
