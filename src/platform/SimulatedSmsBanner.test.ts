import { render, screen, within } from '@testing-library/vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { setupUser } from '@/test/render'
import SimulatedSmsBanner from './SimulatedSmsBanner.vue'
import { dismissSimulatedSms, sendSms, setSmsSender } from './sms'

beforeEach(() => {
  vi.useFakeTimers()
  render(SimulatedSmsBanner)
})

afterEach(() => {
  dismissSimulatedSms()
  vi.useRealTimers()
})

const region = () => screen.getByRole('status')
/** The notification itself, or null while none shows. */
const banner = () => within(region()).queryByRole('button')

describe('the simulated SMS notification', () => {
  it('shows the code in a named status region and goes away when tapped', async () => {
    expect(region().getAttribute('aria-label')).toContain('短信')
    expect(banner()).toBeNull()

    sendSms('13812345678', '482913')
    await nextTick()
    expect(banner()!.textContent).toContain('【安装维修平台】验证码 482913，请勿泄露。')
    expect(banner()!.textContent).toContain('13812345678')

    await setupUser().click(banner()!)
    expect(banner()).toBeNull()
  })

  it('hides itself after 5 s, counted from the latest message', async () => {
    sendSms('13812345678', '111111')
    await vi.advanceTimersByTimeAsync(3000)
    sendSms('13812345678', '222222')
    await vi.advanceTimersByTimeAsync(4999)
    expect(banner()!.textContent).toContain('222222')
    await vi.advanceTimersByTimeAsync(1)
    expect(banner()).toBeNull()
  })

  it('is bypassed by another sender until that one is removed', async () => {
    const send = vi.fn()
    const restore = setSmsSender({ send })
    sendSms('13812345678', '333333')
    await nextTick()
    expect(send).toHaveBeenCalledWith('13812345678', '333333')
    expect(banner()).toBeNull()

    restore()
    sendSms('13812345678', '444444')
    await nextTick()
    expect(banner()!.textContent).toContain('444444')
  })
})
