import { inject, reactive, readonly, shallowReactive, type InjectionKey } from 'vue'
import { clockNow } from './clock'

/** Delivers a verification code to a phone number; the app uses nothing it returns. */
export interface SmsSender {
  /** `notice`: the notification of the phone the code was asked on. */
  send(phone: string, code: string, notice?: SmsNotice): void
}

/** How long the simulated message stays on screen unless tapped away. */
export const SIMULATED_SMS_MS = 5000

interface SimulatedSmsState {
  visible: boolean
  phone: string
  code: string
  /** Changes with every message, so a repeated code still reads as a new arrival. */
  serial: number
}

/** One simulated message as it arrived. */
export interface SimulatedSmsMessage {
  serial: number
  phone: string
  code: string
  /** When it was sent, by the app's clock. */
  sentAt: number
}

/** The text of a code message, as the phone shows it. */
export function smsText(code: string): string {
  return `【安装维修平台】验证码 ${code}，请勿泄露。`
}

const inbox = shallowReactive<SimulatedSmsMessage[]>([])
let serial = 0

/** One phone's message notification: what it shows, and how it shows and goes. */
export interface SmsNotice {
  readonly shown: Readonly<SimulatedSmsState>
  readonly show: (phone: string, code: string) => void
  /** Takes the notification away; with `message`, only while it is that message that shows. */
  readonly dismiss: (message?: { phone: string; code: string }) => void
}

export function createSmsNotice(): SmsNotice {
  const state = reactive<SimulatedSmsState>({ visible: false, phone: '', code: '', serial: 0 })
  let hideTimer: ReturnType<typeof setTimeout> | undefined
  function dismiss(message?: { phone: string; code: string }): void {
    if (message && (message.phone !== state.phone || message.code !== state.code)) return
    if (hideTimer !== undefined) clearTimeout(hideTimer)
    hideTimer = undefined
    state.visible = false
  }
  return {
    shown: readonly(state),
    show(phone, code) {
      if (hideTimer !== undefined) clearTimeout(hideTimer)
      state.phone = phone
      state.code = code
      state.serial = serial
      state.visible = true
      hideTimer = setTimeout(() => dismiss(), SIMULATED_SMS_MS)
    },
    dismiss,
  }
}

/** The phone's own notification; a second phone on the same page is handed one of its own. */
const phoneNotice = createSmsNotice()

/**
 * What the phone's own message notification shows. This edition has no SMS gateway, so
 * the default sender stands in for the phone: its banner is drawn outside the app.
 */
export const simulatedSms = phoneNotice.shown

/** Every message the simulated sender delivered in this run, to any phone, newest first. */
export const simulatedSmsInbox: readonly Readonly<SimulatedSmsMessage>[] = inbox

export const dismissSimulatedSms = (message?: { phone: string; code: string }): void => phoneNotice.dismiss(message)

/** Hands an app its device's notification; without it, the app uses the phone's. */
export const SMS_NOTICE: InjectionKey<SmsNotice> = Symbol('sms notice')

/** The notification of the device this component runs on; call it in `setup`. */
export function useSmsNotice(): SmsNotice {
  return inject(SMS_NOTICE, phoneNotice)
}

/** Delivers to the shared inbox and shows the message on the phone that asked for it. */
const simulatedSender: SmsSender = {
  send(phone, code, notice = phoneNotice) {
    serial++
    inbox.unshift({ serial, phone, code, sentAt: clockNow() })
    notice.show(phone, code)
  },
}

let sender: SmsSender = simulatedSender

/** Sends `code` to `phone`; `notice` is the notification of the phone it was asked on, the phone's own unless given. */
export function sendSms(phone: string, code: string, notice?: SmsNotice): void {
  if (notice) sender.send(phone, code, notice)
  else sender.send(phone, code)
}

/** Installs another sender (tests capture codes this way); returns a function that puts the previous one back. */
export function setSmsSender(next: SmsSender): () => void {
  const previous = sender
  sender = next
  return () => {
    sender = previous
  }
}
