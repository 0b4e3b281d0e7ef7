/*
 * Checks how a late load retries, forgets failures and shares a request. The helper counts its
 * calls and puts the number into both the error text and the answer, so one value tells which call
 * the caller received.
 */
import { describe, expect, it } from 'vitest'
import { LateCode } from './LateCode'

/** a load that fails its first `failures` calls, then answers the call count */
function flaky(failures: number): { calls: () => number; load: () => Promise<number> } {
  let calls = 0
  return {
    calls: () => calls,
    load: async () => {
      calls++
      if (calls <= failures) throw new Error(`dropped ${calls}`)
      return calls
    },
  }
}

describe('LateCode', () => {
  it.each([
    { failures: 0, answer: 1 },
    { failures: 1, answer: 2 },
    { failures: 2, answer: 3 },
  ])('asks again at once for a dropped load ($failures dropped)', async ({ failures, answer }) => {
    const source = flaky(failures)
    const code = new LateCode(source.load)
    await expect(code.load()).resolves.toBe(answer)
    expect(code.loaded).toBe(answer)
  })

  it('forgets a load that keeps failing, so the next use asks again', async () => {
    // The first load uses up calls 1 to 3 and rejects with the last failure, "dropped 3". The next
    // load starts counting its tries anew: call 4 fails, call 5 answers 5.
    const source = flaky(4)
    const code = new LateCode(source.load)
    await expect(code.load()).rejects.toThrow('dropped 3')
    expect(code.loaded).toBeUndefined()
    await expect(code.load()).resolves.toBe(5)
    expect(source.calls()).toBe(5)
  })

  it('shares the load under way and keeps what arrived', async () => {
    const source = flaky(0)
    const code = new LateCode(source.load)
    const [first, second] = await Promise.all([code.load(), code.load()])
    expect([first, second, await code.load()]).toEqual([1, 1, 1])
    expect(source.calls()).toBe(1)
  })
})
