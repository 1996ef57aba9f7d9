import { describe, expect, it } from 'vitest'
import { MOCK_MASTERS } from '@/domain/profiles'
import type { MasterProfile } from '@/domain/types'
import { chooseMaster } from './masterId'

const current: MasterProfile = { ...MOCK_MASTERS[0], id: 1, name: '新注册师傅', phone: '135****0000' }

describe('the master shown at /master/:id', () => {
  it.each([
    ['2', '李师傅'],
    ['3', '王师傅'],
    ['1', '张师傅'],
    // 0 and what is not a number stand for master 1
    ['abc', '张师傅'],
    ['0', '张师傅'],
    ['', '张师傅'],
    // numbers that name no built-in master fall back to the signed-in one
    ['9', '新注册师傅'],
    ['-1', '新注册师傅'],
    ['1.5', '新注册师傅'],
  ])('id %j shows %s', (id, name) => {
    expect(chooseMaster(id, current).name).toBe(name)
  })

  it('reads the first value of a repeated parameter', () => {
    expect(chooseMaster(['3', '2'], current).name).toBe('王师傅')
  })
})
