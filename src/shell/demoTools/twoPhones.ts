import type { Plugin } from 'vue'
import { memorySignIn } from '@/accounts/memorySignIn'
import { createDevice, type Device } from '@/accounts/sessionStore'
import { CONFIRMER, createConfirmer } from '@/platform/confirm'
import { createSmsNotice, SMS_NOTICE } from '@/platform/sms'
import { PHONE_FRAME } from '@/ui/phoneFrame'
import { twoPhonesShown } from '../framing'
import { createPhone } from '../startApp'
import { DEMO_ACCOUNTS, switchToDemoAccount, type DemoAccount } from './demoAccounts'
import type { DemoPhone } from './offerDemoTools'
import { phoneHistory } from './phoneHistory'
import './twoPhones.css'

export interface PhoneSide {
  /** The label above the frame, and the frame's accessible name. */
  label: string
  name: string
}

export const SIDES = {
  client: { label: '客户', name: '客户手机' },
  master: { label: '师傅', name: '师傅手机' },
} as const satisfies Record<string, PhoneSide>

/** The second phone: built the first time, then kept, route and sign-in, for the page's life. */
interface SecondPhone {
  device: Device
  frame: HTMLElement
  labels: HTMLElement[]
}

let second: SecondPhone | undefined

function label(text: string, area: string): HTMLElement {
  const el = document.createElement('p')
  el.className = `phone-label phone-label-${area}`
  el.textContent = text
  // The frame carries the same words as its name.
  el.setAttribute('aria-hidden', 'true')
  document.body.append(el)
  return el
}

function buildSecond(phone: DemoPhone): SecondPhone {
  const device = createDevice({ signIn: memorySignIn, splash: false })
  const frame = document.createElement('div')
  frame.id = 'app-2'
  frame.className = 'phone-frame'
  document.body.append(frame)
  const own: Plugin = {
    install: (app) => {
      app.provide(PHONE_FRAME, frame)
      app.provide(CONFIRMER, createConfirmer())
      app.provide(SMS_NOTICE, createSmsNotice())
    },
  }
  const { app } = createPhone(device, phone.join, { frame, history: phoneHistory(), own })
  app.mount(frame)
  return { device, frame, labels: [label(SIDES.client.label, 'first'), label(SIDES.master.label, 'second')] }
}

function nameFrame(frame: HTMLElement, side: PhoneSide | null): void {
  if (side) {
    frame.setAttribute('role', 'region')
    frame.setAttribute('aria-label', side.name)
  } else {
    frame.removeAttribute('role')
    frame.removeAttribute('aria-label')
  }
}

function show(phone: DemoPhone, shown: boolean): SecondPhone {
  const other = (second ??= buildSecond(phone))
  const first = document.querySelector<HTMLElement>('#app')
  if (first) nameFrame(first, shown ? SIDES.client : null)
  nameFrame(other.frame, shown ? SIDES.master : null)
  for (const el of [other.frame, ...other.labels]) el.hidden = !shown
  document.documentElement.classList.toggle('two-phones', shown)
  twoPhonesShown.value = shown
  return other
}

/**
 * Stands a second phone beside the first, on the same world, and signs the client demo
 * account into the first and the master demo account into the second. Either phone can
 * sign out and in by hand afterwards.
 */
export async function enterTwoPhones(phone: DemoPhone): Promise<{ second: Device; taken: DemoAccount[] }> {
  const other = show(phone, true)
  const taken: DemoAccount[] = []
  const pairs: [Device, DemoAccount['role']][] = [
    [phone.device, 'client'],
    [other.device, 'master'],
  ]
  // One after the other: the first registration is written before the second reads the registry.
  for (const [device, role] of pairs) {
    const account = DEMO_ACCOUNTS.find((a) => a.role === role)!
    if ((await switchToDemoAccount(device.store, account)) === 'taken') taken.push(account)
  }
  return { second: other.device, taken }
}

/** Back to one phone, signed in as it is; the second keeps its state, hidden, for the next time. */
export function leaveTwoPhones(phone: DemoPhone): void {
  if (second) show(phone, false)
}
