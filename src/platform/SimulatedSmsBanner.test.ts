import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import SimulatedSmsBanner from './SimulatedSmsBanner.vue'
import { dismissSimulatedSms, sendSms, setSmsSender } from './sms'

let wrapper: VueWrapper

beforeEach(() => {
  vi.useFakeTimers()
  wrapper = mount(SimulatedSmsBanner)
})

afterEach(() => {
  dismissSimulatedSms()
  wrapper.unmount()
  vi.useRealTimers()
})

const region = () => wrapper.get('[role="status"]')
const banner = () => region().find('button')

describe('the simulated SMS notification', () => {
  it('shows the code in a named status region and goes away when tapped', async () => {
    expect(region().attributes('aria-label')).toContain('短信')
    expect(banner().exists()).toBe(false)

    sendSms('13812345678', '482913')
    await wrapper.vm.$nextTick()
    expect(banner().text()).toContain('【安装维修平台】验证码 482913，请勿泄露。')
    expect(banner().text()).toContain('13812345678')

    await banner().trigger('click')
    expect(banner().exists()).toBe(false)
  })

  it('hides itself after 10 s, counted from the latest message', async () => {
    sendSms('13812345678', '111111')
    await vi.advanceTimersByTimeAsync(6000)
    sendSms('13812345678', '222222')
    await vi.advanceTimersByTimeAsync(9999)
    expect(banner().text()).toContain('222222')
    await vi.advanceTimersByTimeAsync(1)
    expect(banner().exists()).toBe(false)
  })

  it('is bypassed by another sender until that one is removed', async () => {
    const send = vi.fn()
    const restore = setSmsSender({ send })
    sendSms('13812345678', '333333')
    await wrapper.vm.$nextTick()
    expect(send).toHaveBeenCalledWith('13812345678', '333333')
    expect(banner().exists()).toBe(false)

    restore()
    sendSms('13812345678', '444444')
    await wrapper.vm.$nextTick()
    expect(banner().text()).toContain('444444')
  })
})
