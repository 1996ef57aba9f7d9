/*
 * Exercises the reading and counting of invitations, with many damaged inputs. `readInviter` and
 * `readInvites` work on what a test has put into `localStorage`, so storage is emptied before each
 * case; `inviteTotals` and `rewardValue` take their input as arguments. Together the cases fix
 * where bad data is replaced by a default and where it is dropped.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { resetStorageForTests } from '@/platform/storage'
import { inviteTotals, readInviter, readInvites, rewardValue, SAMPLE_INVITES } from './invites'

const PHONE = '13888888888'
/**
 * Has to match the key `readInvites` builds from its prefix and the phone, or the saved lists
 * would go unread and the samples come back.
 */
const KEY = `quillomet_invite_${PHONE}`

beforeEach(() => {
  localStorage.clear()
  resetStorageForTests()
})

describe('readInviter', () => {
  // Phone and name fall back separately: a record lacking just its phone keeps 周师傅 but gets the
  // fallback phone. The code ends in the last six digits, so 13900000000 gives MR-000000.
  it.each([
    ['a signed-in master', JSON.stringify({ phone: PHONE, name: '周师傅', role: 'master' }), PHONE, '周师傅', 'MR-888888'],
    ['no sign-in record', null, '13900000000', '', 'MR-000000'],
    ['a record that is not JSON', '{phone:', '13900000000', '', 'MR-000000'],
    ['a record without a phone', JSON.stringify({ name: '周师傅' }), '13900000000', '周师傅', 'MR-000000'],
    ['an empty phone', JSON.stringify({ phone: '' }), '13900000000', '', 'MR-000000'],
    ['a phone that is not text', JSON.stringify({ phone: 13888888888, name: 7 }), '13900000000', '', 'MR-000000'],
    ['JSON that is not a record', '"13888888888"', '13900000000', '', 'MR-000000'],
  ])('with %s', (_case, saved, phone, name, inviteCode) => {
    if (saved !== null) localStorage.setItem('quillomet_user', saved)
    expect(readInviter()).toEqual({ phone, name, inviteCode })
  })
})

describe('readInvites', () => {
  it('reads the list saved for the phone, and only for it', () => {
    const mine = [{ id: 7, name: '孙师傅', date: '2026-04-01', status: '已入驻', reward: '30' }]
    localStorage.setItem(KEY, JSON.stringify(mine))
    // An empty list under the other phone would show up as `[]` if the wrong key were read.
    localStorage.setItem('quillomet_invite_13900000000', JSON.stringify([]))
    expect(readInvites(PHONE)).toEqual(mine)
  })

  it('hands out copies of the samples', () => {
    const records = readInvites(PHONE)
    records[0].name = '改过'
    expect(SAMPLE_INVITES[0].name).toBe('李师傅')
  })

  it.each([
    ['nothing saved', null],
    ['a text that is not JSON', '[{"id":1,'],
    ['JSON that is not an array', '{"id":1,"name":"孙师傅"}'],
    ['a JSON text', '"孙师傅"'],
    ['JSON null', 'null'],
  ])('falls back to the samples with %s', (_case, saved) => {
    if (saved !== null) localStorage.setItem(KEY, saved)
    expect(readInvites(PHONE)).toEqual(SAMPLE_INVITES)
  })

  it('keeps a saved empty list empty', () => {
    // An empty array is truthy, so it passes the `!saved` test that sends missing data to the
    // samples.
    localStorage.setItem(KEY, '[]')
    expect(readInvites(PHONE)).toEqual([])
  })

  it('skips entries that are not records and reads wrong fields as empty', () => {
    localStorage.setItem(
      KEY,
      JSON.stringify([
        null,
        5,
        '孙师傅',
        ['x'],
        { id: 'x', name: 12, date: null, status: { a: 1 }, reward: { value: 5 } },
        { name: '钱师傅', reward: 40 },
        { id: 9, name: '吴师傅', reward: false },
      ]),
    )
    // An unusable id becomes the entry's place in the saved array, counted from one with skipped
    // entries included: the first object sits at index 4 and gets 5, the next gets 6. The valid id
    // 9 is kept. Reward 40 turns into text, while `false` and the object become null.
    expect(readInvites(PHONE)).toEqual([
      { id: 5, name: '', date: '', status: '', reward: null },
      { id: 6, name: '钱师傅', date: '', status: '', reward: '40' },
      { id: 9, name: '吴师傅', date: '', status: '', reward: null },
    ])
  })
})

describe('inviteTotals', () => {
  const withRewards = (...rewards: (string | null)[]) => rewards.map((reward) => ({ reward }))

  // Success counts the rewards present, earnings adds their leading whole numbers: 88 + 156 = 244,
  // and 12 + 0 + 7 = 19, where "0.9" adds nothing yet still counts as a success.
  it.each([
    ['the samples', SAMPLE_INVITES, { total: 3, success: 2, earnings: 244 }],
    ['no records', [], { total: 0, success: 0, earnings: 0 }],
    ['a settled master without a reward yet', withRewards(null), { total: 1, success: 0, earnings: 0 }],
    ['an empty reward', withRewards(''), { total: 1, success: 0, earnings: 0 }],
    // a reward that is not a number still counts as paid out, and adds nothing
    ['a reward that is not a number', withRewards('待定', '88'), { total: 2, success: 2, earnings: 88 }],
    ['decimal rewards, by their whole part', withRewards('12.5', '0.9', '7'), { total: 3, success: 3, earnings: 19 }],
  ])('over %s', (_case, records, totals) => {
    expect(inviteTotals(records)).toEqual(totals)
  })

  // `parseInt` skips leading spaces and stops at the first non-digit, so "20元" is 20, while "元20"
  // yields NaN and becomes 0.
  it.each([
    ['88', 88],
    ['12.5', 12],
    ['20元', 20],
    [' 30', 30],
    ['元20', 0],
    ['abc', 0],
    ['', 0],
    [null, 0],
  ])('takes %j as %d', (reward, value) => {
    expect(rewardValue(reward)).toBe(value)
  })
})
