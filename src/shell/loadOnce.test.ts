/*
 * Shows that callers share one load and that a rejected load is not kept.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadOnce } from './loadOnce'

describe('loadOnce', () => {
  it('loads once for every caller, and again only after a load that failed', async () => {
    const loaded = { name: 'code' }
    const load = vi.fn<() => Promise<typeof loaded>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(loaded)
    const once = loadOnce(load)
    await expect(once()).rejects.toThrow('offline')
    await expect(Promise.all([once(), once()])).resolves.toEqual([loaded, loaded])
    await expect(once()).resolves.toBe(loaded)
    // Two calls in total: the rejected one, then one shared by the simultaneous pair and the later
    // caller.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
