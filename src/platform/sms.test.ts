/*
 * Checks the simulated text messages: the inbox that records them, the notification that shows the
 * latest one, and the wording. Inbox and notification are shared by the whole module, and the
 * inbox is not emptied between tests, so tests compare against its length at their start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { moveClock, resetClock } from './clock'
import { dismissSimulatedSms, sendSms, setSmsSender, simulatedSms, simulatedSmsInbox, smsText } from './sms'

afterEach(() => {
  dismissSimulatedSms()
  resetClock()
  vi.useRealTimers()
})

describe('the inbox of simulated messages', () => {
  it('keeps every message of the run, newest first, stamped by the app clock, after the banner is gone', () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    vi.setSystemTime(1_750_000_000_000)
    const before = simulatedSmsInbox.length
    sendSms('13800000001', '111111')
    moveClock(3_600_000)
    sendSms('13800000002', '222222')
    // Goes past the 5 seconds a message stays up, so the banner has hidden itself while the inbox
    // keeps both entries.
    vi.advanceTimersByTime(10_000)
    expect(simulatedSms.visible).toBe(false)

    // New messages are put at the front, so the slice holds just the two sent here.
    expect(simulatedSmsInbox.slice(0, simulatedSmsInbox.length - before)).toMatchObject([
      { phone: '13800000002', code: '222222', sentAt: 1_750_003_600_000 },
      { phone: '13800000001', code: '111111', sentAt: 1_750_000_000_000 },
    ])
    expect(simulatedSmsInbox[0].serial).toBe(simulatedSms.serial)
  })

  it('holds only what the simulated phone received', () => {
    const before = simulatedSmsInbox.length
    const restore = setSmsSender({ send: () => {} })
    sendSms('13800000003', '333333')
    restore()
    expect(simulatedSmsInbox.length).toBe(before)
  })

  it('takes the notification away for a given message only while that message shows', () => {
    sendSms('13800000004', '444444')
    // The phone matches but the code does not, and both must match for the notification to go.
    dismissSimulatedSms({ phone: '13800000004', code: '000000' })
    expect(simulatedSms.visible).toBe(true)
    dismissSimulatedSms({ phone: '13800000004', code: '444444' })
    expect(simulatedSms.visible).toBe(false)
  })

  it('words a code as the notification does', () => {
    expect(smsText('482913')).toBe('【安装维修平台】验证码 482913，请勿泄露。')
  })
})
