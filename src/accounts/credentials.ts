import { charCount, isMobileNumber } from '@/domain/format'
import type { Refusal } from '@/domain/state'

/** The parts of a number, code and password form; only the parts given are checked. */
export interface Credentials {
  phone?: string
  /** The typed code, refused when empty. */
  code?: string
  /** Whether the typed code is the one last sent, to the number it was sent to. */
  codeMatches?: boolean
  password?: string
  /** The password typed again; checked against `password`. */
  confirmation?: string
}

/** The refusal of each check; a form that words one of them its own way passes its text. */
export const CREDENTIAL_REFUSALS = {
  phone: '⚠️ 请输入正确的11位手机号',
  code: '⚠️ 请输入验证码',
  wrongCode: '⚠️ 验证码错误',
  password: '⚠️ 密码至少6位',
  confirmation: '⚠️ 两次密码不一致',
}

export const MIN_PASSWORD_CHARS = 6

/**
 * The first failed check of a registration, reset or change-of-number form, in the order
 * number, code, code test, password, confirmation; null when every given part passes.
 */
export function credentialRefusal(input: Credentials, texts: Partial<typeof CREDENTIAL_REFUSALS> = {}): Refusal | null {
  const text = { ...CREDENTIAL_REFUSALS, ...texts }
  if (input.phone !== undefined && !isMobileNumber(input.phone)) return { text: text.phone, field: 'phone' }
  if (input.code !== undefined && !input.code) return { text: text.code, field: 'code' }
  if (input.codeMatches === false) return { text: text.wrongCode, field: 'code' }
  if (input.password !== undefined && charCount(input.password) < MIN_PASSWORD_CHARS) return { text: text.password, field: 'password' }
  if (input.confirmation !== undefined && input.confirmation !== input.password) {
    return { text: text.confirmation, field: 'confirmation' }
  }
  return null
}
