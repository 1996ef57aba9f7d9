import { computed, onUnmounted, ref, type Ref } from 'vue'
import { genSixDigitCode } from '@/domain/ids'
import type { Refusal, Toaster } from '@/domain/state'
import { sendSms, useSmsNotice } from '@/platform/sms'
import { uncoverFocusedFields } from '@/platform/smsCover'
import { credentialRefusal } from './credentials'

/** Seconds before another code may be requested. */
export const CODE_COOLDOWN_S = 60

/**
 * One screen's SMS code: draws it, remembers it with the number it went to, sends it and
 * runs the 60-second cooldown of the send button (one interval at most, stopped when the
 * screen goes away). The code lives only here, never in a field, toast or log.
 */
export function useCodeCountdown(options: { onEnd?: () => void } = {}) {
  const seconds = ref(0)
  const counting = computed(() => seconds.value > 0)
  let sent: { phone: string; code: string } | null = null
  let timer: ReturnType<typeof setInterval> | undefined
  const notice = useSmsNotice()

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    seconds.value = 0
  }

  /** Sends a new code to `phone`, replacing any earlier one, and starts the cooldown. */
  function send(phone: string): void {
    stop()
    const code = genSixDigitCode()
    sent = { phone, code }
    seconds.value = CODE_COOLDOWN_S
    timer = setInterval(() => {
      seconds.value--
      if (seconds.value <= 0) {
        stop()
        options.onEnd?.()
      }
    }, 1000)
    sendSms(phone, code, notice)
  }

  /** True when `typed` is the last code sent and `phone` is the number it went to. */
  function matches(phone: string, typed: string): boolean {
    return sent !== null && typed === sent.code && phone === sent.phone
  }

  // The phone's notification of this screen's code never hides its fields, and goes with the screen.
  const keepUncovered = uncoverFocusedFields()
  onUnmounted(() => {
    stop()
    keepUncovered()
    if (sent) notice.dismiss(sent)
  })

  return { seconds, counting, send, matches, stop }
}

/**
 * The code of the registration and reset views: a request checks the number (its length,
 * then `refuseNumber`), sends a code and shows the code field, emptied, until the
 * countdown ends.
 */
export function useCodeRequest(phone: Ref<string>, refuseNumber: (phone: string) => Refusal | null, showToast: Toaster) {
  const code = ref('')
  const codeVisible = ref(false)
  const countdown = useCodeCountdown({ onEnd: () => (codeVisible.value = false) })

  function request(): void {
    const refused = credentialRefusal({ phone: phone.value }) ?? refuseNumber(phone.value)
    if (refused) {
      showToast(refused.text, refused)
      return
    }
    countdown.send(phone.value)
    codeVisible.value = true
    code.value = ''
    showToast('📱 短信验证码已发送')
  }

  return { code, codeVisible, countdown, request }
}
