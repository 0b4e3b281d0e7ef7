// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { InputGuard, settleMs } from './InputGuard'

let guard: InputGuard
let disconnect: () => void

// Timers are faked before the guard exists, so that no wait of its runs on the real clock.
beforeEach(() => {
  vi.useFakeTimers()
  guard = new InputGuard(window)
  disconnect = guard.connect()
})
afterEach(() => {
  disconnect()
  vi.useRealTimers()
})

const finger = (
  type: 'pointerdown' | 'pointermove' | 'pointerup' | 'pointercancel',
  pointerId = 1,
  clientY = 0,
) => window.dispatchEvent(new PointerEvent(type, { pointerId, clientY }))
/**
 * Same height as finger's default clientY, so a press here has not moved until a pointermove says
 * so.
 */
const at = { clientX: 0, clientY: 0 }

describe('InputGuard', () => {
  it('is open at rest, so a first tap acts at once', () => {
    expect(guard.shut.value).toBe(false)
  })

  it('stays shut while something moves, and a settle time after it stopped', () => {
    const release = guard.hold()
    vi.advanceTimersByTime(10 * settleMs)
    expect(guard.shut.value).toBe(true)
    release()
    release()
    // One millisecond short and then the last one pin the wait to exactly settleMs.
    vi.advanceTimersByTime(settleMs - 1)
    expect(guard.shut.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(guard.shut.value).toBe(false)
  })

  it.each([
    ['lifted', 'pointerup'],
    ['taken by the browser for a scroll', 'pointercancel'],
  ] as const)('waits for a finger down at a change to be %s, then settles', (_, end) => {
    // The finger is down before the change, so even five settle times do not open the guard; the
    // wait is counted from the lift.
    finger('pointerdown')
    guard.settle()
    vi.advanceTimersByTime(5 * settleMs)
    expect(guard.shut.value).toBe(true)
    finger(end)
    vi.advanceTimersByTime(settleMs - 1)
    expect(guard.shut.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(guard.shut.value).toBe(false)
  })

  it('keeps shut for a hurried thumb that taps on, until it pauses', () => {
    guard.settle()
    for (let tap = 0; tap < 4; tap++) {
      // Each tap lands 100 ms before the guard would open and starts the wait afresh; by the
      // second, 2 * settleMs - 200 ms have passed since settle().
      vi.advanceTimersByTime(settleMs - 100)
      finger('pointerdown', tap + 2)
      guard.pressedWhileShut(at)
      finger('pointerup', tap + 2)
      expect(guard.shut.value).toBe(true)
    }
    vi.advanceTimersByTime(settleMs)
    expect(guard.shut.value).toBe(false)
  })

  it('keeps shut no longer for a scroll that began on the shield', () => {
    guard.settle()
    vi.advanceTimersByTime(settleMs - 100)
    finger('pointerdown', 2)
    guard.pressedWhileShut(at)
    finger('pointermove', 2, 200)
    // At settleMs + 200 ms after settle() the first wait is over, and only the finger still down
    // keeps the guard shut; lifting it opens at once, as the 200 px move made it no tap.
    vi.advanceTimersByTime(300)
    expect(guard.shut.value).toBe(true)
    finger('pointerup', 2, 200)
    expect(guard.shut.value).toBe(false)
  })

  it('takes a press once open without shutting again', () => {
    guard.settle()
    vi.advanceTimersByTime(settleMs)
    guard.pressedWhileShut(at)
    expect(guard.shut.value).toBe(false)
  })
})
