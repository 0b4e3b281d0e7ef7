/*
 * Drives the guard with an operation the test itself ends, so the state during a call can be
 * looked at without timers.
 */
import { describe, expect, it } from 'vitest'
import { OneAtATime } from './OneAtATime'

/** an operation that ends when the test says so, and counts its starts */
function heldOperation() {
  let starts = 0
  let finish: (ending: 'resolve' | 'reject') => void = () => undefined
  const operation = () => {
    starts++
    return new Promise<string>((resolve, reject) => {
      finish = (ending) => (ending === 'resolve' ? resolve('sent') : reject(new Error('refused')))
    })
  }
  // The wrapper looks up `finish` when called. Returning the variable itself would hand out the
  // empty starter function, since each start replaces it.
  return { operation, starts: () => starts, finish: (ending: 'resolve' | 'reject') => finish(ending) }
}

describe('one press at a time', () => {
  it.each(['resolve', 'reject'] as const)(
    'runs nothing while a call is under way, and runs again once it has ended (%s)',
    async (ending) => {
      const guard = new OneAtATime()
      const held = heldOperation()
      const first = guard.run(held.operation)
      expect(guard.busy).toBe(true)
      // The first run has already set the flag before its first wait, so this call returns without
      // starting the operation: starts stay at 1 until the first call has ended.
      const second = guard.run(held.operation)
      expect(held.starts()).toBe(1)
      await expect(second).resolves.toBeUndefined()
      held.finish(ending)
      if (ending === 'resolve') await expect(first).resolves.toBe('sent')
      else await expect(first).rejects.toThrow('refused')
      expect(guard.busy).toBe(false)
      const again = guard.run(held.operation)
      expect(held.starts()).toBe(2)
      held.finish('resolve')
      await expect(again).resolves.toBe('sent')
    },
  )
})
