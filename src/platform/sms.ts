import { reactive, readonly, shallowReactive } from 'vue'
import { clockNow } from './clock'

/** Delivers a verification code to a phone number; the app uses nothing it returns. */
export interface SmsSender {
  send(phone: string, code: string): void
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

const state = reactive<SimulatedSmsState>({ visible: false, phone: '', code: '', serial: 0 })
const inbox = shallowReactive<SimulatedSmsMessage[]>([])
let hideTimer: ReturnType<typeof setTimeout> | undefined

/**
 * What the phone's own message notification shows. This edition has no SMS gateway, so
 * the default sender stands in for the phone: its banner is drawn outside the app.
 */
export const simulatedSms = readonly(state)

/** Every message the simulated sender delivered in this run, newest first. */
export const simulatedSmsInbox: readonly Readonly<SimulatedSmsMessage>[] = inbox

/** Takes the notification away; with `message`, only while it is that message that shows. */
export function dismissSimulatedSms(message?: { phone: string; code: string }): void {
  if (message && (message.phone !== state.phone || message.code !== state.code)) return
  if (hideTimer !== undefined) clearTimeout(hideTimer)
  hideTimer = undefined
  state.visible = false
}

const simulatedSender: SmsSender = {
  send(phone, code) {
    if (hideTimer !== undefined) clearTimeout(hideTimer)
    state.phone = phone
    state.code = code
    state.serial++
    state.visible = true
    inbox.unshift({ serial: state.serial, phone, code, sentAt: clockNow() })
    hideTimer = setTimeout(dismissSimulatedSms, SIMULATED_SMS_MS)
  },
}

let sender: SmsSender = simulatedSender

export function sendSms(phone: string, code: string): void {
  sender.send(phone, code)
}

/** Installs another sender (tests capture codes this way); returns a function that puts the previous one back. */
export function setSmsSender(next: SmsSender): () => void {
  const previous = sender
  sender = next
  return () => {
    sender = previous
  }
}
