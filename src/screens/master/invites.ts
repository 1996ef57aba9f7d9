import { readSignInFields } from '@/accounts/accounts'
import { lastChars } from '@/domain/format'
import { readStored } from '@/platform/storage'
import { STORAGE_KEYS } from '@/platform/storageKeys'

/** One master invited through the invite code. */
export interface InviteRecord {
  id: number
  name: string
  /** YYYY-MM-DD */
  date: string
  /** Free wording, such as "已入驻" or "注册中". */
  status: string
  /** Whole yuan as text; null while nothing has been earned. */
  reward: string | null
}

/** Shown while nothing is saved for the phone. */
export const SAMPLE_INVITES: readonly Readonly<InviteRecord>[] = [
  { id: 1, name: '李师傅', date: '2026-03-28', status: '已入驻', reward: '88' },
  { id: 2, name: '赵师傅', date: '2026-03-27', status: '注册中', reward: null },
  { id: 3, name: '王师傅', date: '2026-03-25', status: '已入驻', reward: '156' },
]

/** The phone the page works with when no one's sign-in record can be read. */
export const FALLBACK_PHONE = '13900000000'

export interface Inviter {
  phone: string
  /** Display name; empty when the record has none. */
  name: string
  inviteCode: string
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** Who is inviting: the saved sign-in record, or the fallback phone when it is missing or unreadable. */
export function readInviter(): Inviter {
  const record = readSignInFields()
  const phone = record.phone || FALLBACK_PHONE
  return { phone, name: record.name, inviteCode: `MR-${lastChars(phone, 6)}` }
}

/** A saved reward as text: numbers are written out, anything else counts as no reward. */
function rewardText(value: unknown): string | null {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return null
}

/**
 * The invitations saved for `phone`, or the samples when nothing readable is saved.
 * The list is written by another tool, so it is read defensively: a text that is not a
 * JSON array counts as missing, entries that are not objects are skipped, and fields of
 * the wrong type read as empty. An empty saved array is a real, empty list.
 */
export function readInvites(phone: string): InviteRecord[] {
  const saved = readStored(STORAGE_KEYS.invitePrefix + phone, (value) => (Array.isArray(value) ? value : undefined))
  if (!saved) return SAMPLE_INVITES.map((r) => ({ ...r }))
  const records: InviteRecord[] = []
  saved.forEach((entry: unknown, index) => {
    if (!isRecord(entry)) return
    records.push({
      id: typeof entry.id === 'number' && Number.isFinite(entry.id) ? entry.id : index + 1,
      name: text(entry.name),
      date: text(entry.date),
      status: text(entry.status),
      reward: rewardText(entry.reward),
    })
  })
  return records
}

/** A reward present and not empty: the invitation has paid out. */
export function hasReward(record: Pick<InviteRecord, 'reward'>): boolean {
  return record.reward !== null && record.reward !== ''
}

/** The whole number at the start of a reward text ("88" → 88, "12.5" → 12); 0 when there is none. */
export function rewardValue(reward: string | null): number {
  if (!reward) return 0
  const value = Number.parseInt(reward, 10)
  return Number.isFinite(value) ? value : 0
}

export interface InviteTotals {
  total: number
  success: number
  earnings: number
}

export function inviteTotals(records: readonly Pick<InviteRecord, 'reward'>[]): InviteTotals {
  let success = 0
  let earnings = 0
  for (const record of records) {
    if (hasReward(record)) success++
    earnings += rewardValue(record.reward)
  }
  return { total: records.length, success, earnings }
}

/** The text the share button sends; an empty name leaves nothing in its place. */
export function shareMessage(name: string, inviteCode: string): string {
  return `我是安装维修平台师傅${name}，邀请您加入，注册时填写推广码 ${inviteCode} 即可获得新人红包！`
}
