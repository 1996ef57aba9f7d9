import { dismissSimulatedSms, simulatedSms } from './sms'

/**
 * While the notification shows, a field that takes the focus under it is not left hidden:
 * the notification goes. Screens that ask for a code hold this while they live; returns
 * the stop function.
 */
export function uncoverFocusedFields(): () => void {
  const uncover = (event: FocusEvent) => {
    const banner = simulatedSms.visible ? document.querySelector('.sms-banner') : null
    if (!banner || !(event.target instanceof Element) || banner.contains(event.target)) return
    const [a, b] = [banner.getBoundingClientRect(), event.target.getBoundingClientRect()]
    if (b.top < a.bottom && a.top < b.bottom && b.left < a.right && a.left < b.right) dismissSimulatedSms()
  }
  document.addEventListener('focusin', uncover)
  return () => document.removeEventListener('focusin', uncover)
}
