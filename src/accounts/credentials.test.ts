/*
 * Checks which refusal a credentials form gets: the message shown and the field it belongs to. A
 * table feeds inputs to `credentialRefusal`, some failing more than one check so that the order of
 * the checks is pinned too. A second test passes replacement texts.
 */
import { describe, expect, it } from 'vitest'
import { credentialRefusal, type Credentials } from './credentials'

/**
 * Passes every check, so a refusal in a row below comes from the parts that row overrides.
 */
const GOOD: Credentials = { phone: '13800001111', code: '123456', codeMatches: true, password: 'pass1234', confirmation: 'pass1234' }

describe('credentialRefusal', () => {
  it.each<[string, Credentials, string | null, string | null]>([
    ['all parts right', GOOD, null, null],
    ['a number of 10 characters', { ...GOOD, phone: '1380000111' }, '⚠️ 请输入正确的11位手机号', 'phone'],
    // Only the length is tested, counted in characters as a person counts them.
    ['any 11 characters', { ...GOOD, phone: '1380000111x' }, null, null],
    ['an empty code, before its test', { ...GOOD, code: '', codeMatches: false }, '⚠️ 请输入验证码', 'code'],
    ['a code that is not the one sent', { ...GOOD, codeMatches: false }, '⚠️ 验证码错误', 'code'],
    ['a wrong code before a short password', { ...GOOD, codeMatches: false, password: '1' }, '⚠️ 验证码错误', 'code'],
    ['a password of 5 characters', { ...GOOD, password: '12345', confirmation: '12345' }, '⚠️ 密码至少6位', 'password'],
    ['six emoji make six characters', { ...GOOD, password: '😀😀😀😀😀😀', confirmation: '😀😀😀😀😀😀' }, null, null],
    ['a confirmation that differs', { ...GOOD, confirmation: 'pass12345' }, '⚠️ 两次密码不一致', 'confirmation'],
    ['only the parts given: an empty code is not tested without its field', { codeMatches: true }, null, null],
  ])('%s', (_what, input, text, field) => {
    const refusal = credentialRefusal(input)
    // A pass returns null, on which `?.` gives undefined; `?? null` turns that back into the null
    // the table holds.
    expect(refusal?.text ?? null).toBe(text)
    expect(refusal?.field ?? null).toBe(field)
  })

  it('words a refusal the way the form asks, keeping the others', () => {
    const texts = { phone: '⚠️ 请输入手机号', password: '⚠️ 新密码至少6位' }
    expect(credentialRefusal({ ...GOOD, phone: '' }, texts)).toEqual({ text: '⚠️ 请输入手机号', field: 'phone' })
    // The empty password also differs from the confirmation, but its length is tested first.
    expect(credentialRefusal({ ...GOOD, password: '' }, texts)).toEqual({ text: '⚠️ 新密码至少6位', field: 'password' })
    expect(credentialRefusal({ ...GOOD, code: '' }, texts)?.text).toBe('⚠️ 请输入验证码')
  })
})
