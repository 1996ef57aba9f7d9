/*
 * Runs the storage helpers against a working store and against fakes that refuse reads, writes or
 * removals. The tests compare up to three views of an access: what the helper returned, what the
 * store itself holds, and whether a failure was reported. The helpers keep their overlay, flags
 * and listeners at module level, so without the reset before each test one test's failure would
 * leak into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { blockStorage, installFakeStorage, unblockStorage } from '@/test/device'
import { onStorageFailure, readJson, readText, removeKey, resetStorageForTests, storageFailed, writeText } from './storage'

beforeEach(() => {
  // Unblocking comes first: while the getter throws, the `clear()` on the next line would throw
  // too.
  unblockStorage()
  localStorage.clear()
  resetStorageForTests()
})

afterEach(unblockStorage)

describe('with a working store', () => {
  it('reads, writes and removes texts', () => {
    expect(readText('k')).toBeNull()
    expect(writeText('k', 'v')).toBe(true)
    expect(localStorage.getItem('k')).toBe('v')
    expect(readText('k')).toBe('v')
    removeKey('k')
    expect(localStorage.getItem('k')).toBeNull()
    expect(storageFailed()).toBe(false)
  })

  it.each([
    ['missing', null, { status: 'missing' }],
    ['ok', '{"a":[1]}', { status: 'ok', value: { a: [1] } }],
    ['ok for a JSON scalar', '12', { status: 'ok', value: 12 }],
    ['unreadable', '{oops', { status: 'unreadable', text: '{oops' }],
  ])('tells JSON %s', (_name, stored, expected) => {
    if (stored !== null) localStorage.setItem('k', stored)
    expect(readJson('k')).toEqual(expected)
  })
})

describe('when the store refuses', () => {
  it('keeps working in memory when even the localStorage getter throws', () => {
    const failures = vi.fn()
    onStorageFailure(failures)
    blockStorage()

    expect(readText('k')).toBeNull()
    expect(writeText('k', 'run value')).toBe(false)
    expect(readText('k')).toBe('run value')
    // The text held in memory goes through the same JSON step as a stored one; a read that skipped
    // the overlay would give `missing` here.
    expect(readJson('k')).toEqual({ status: 'unreadable', text: 'run value' })
    removeKey('k')
    expect(readText('k')).toBeNull()

    expect(storageFailed()).toBe(true)
    // Three accesses were refused (the first read, the write and the removal), yet the listener
    // ran just for the first.
    expect(failures).toHaveBeenCalledTimes(1)
  })

  it('never loses a stored value when setItem throws (full quota)', () => {
    const fake = installFakeStorage(new Map([['k', 'saved earlier']]))
    fake.failSet = true

    expect(writeText('k', 'new')).toBe(false)
    expect(readText('k')).toBe('new')
    expect(fake.items.get('k')).toBe('saved earlier')
    expect(storageFailed()).toBe(true)
  })

  it('reads the real store again once a later write succeeds', () => {
    const fake = installFakeStorage()
    fake.failSet = true
    writeText('k', 'memory')
    fake.failSet = false
    expect(writeText('k', 'disk')).toBe(true)
    // Changing the fake directly shows that the overlay entry is gone: were 'memory' still held
    // there, the next read would return it.
    fake.items.set('k', 'changed by another tab')
    expect(readText('k')).toBe('changed by another tab')
  })

  it('reads back what it wrote when reads throw but writes succeed, and still saves it', () => {
    const failures = vi.fn()
    onStorageFailure(failures)
    const fake = installFakeStorage(new Map([['old', 'saved earlier']]))
    fake.failGet = true

    expect(readText('old')).toBeNull()
    expect(writeText('k', 'v')).toBe(true)
    expect(readText('k')).toBe('v')
    expect(fake.items.get('k')).toBe('v')
    // The earlier refused read turned the overlay on for good, so this removal both deletes the
    // stored item and leaves an "absent" mark in memory.
    removeKey('old')
    expect(readText('old')).toBeNull()
    expect(fake.items.has('old')).toBe(false)
    expect(failures).toHaveBeenCalledTimes(1)
  })

  it('notices a refused read at the first write, before anything was read', () => {
    const fake = installFakeStorage()
    fake.failGet = true
    // The write probes with `getItem` after its `setItem`; that probe throws, so the value is kept
    // in the overlay as well.
    writeText('k', 'v')
    expect(readText('k')).toBe('v')
    expect(storageFailed()).toBe(true)
  })

  it('a removal the store refuses still reads as absent for the run', () => {
    const fake = installFakeStorage(new Map([['k', 'v']]))
    fake.failRemove = true
    removeKey('k')
    expect(readText('k')).toBeNull()
    expect(fake.items.get('k')).toBe('v')
  })

  it('tells a late subscriber at once', () => {
    blockStorage()
    readText('k')
    const failures = vi.fn()
    onStorageFailure(failures)
    expect(failures).toHaveBeenCalledTimes(1)
  })

  it('memory-only writes leave the stored value alone', () => {
    localStorage.setItem('k', 'kept')
    // False means "held in memory" here, not a refusal: with `memoryOnly` the store is not
    // approached.
    expect(writeText('k', 'run only', { memoryOnly: true })).toBe(false)
    expect(readText('k')).toBe('run only')
    expect(localStorage.getItem('k')).toBe('kept')
  })
})
