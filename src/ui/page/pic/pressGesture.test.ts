import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { longPressMs, pressGesture } from './pressGesture'

/** a pointer event as the browser stamps it: `at` ms after the page's time origin */
const pointer = (at: number, x = 10, y = 10) => ({ clientX: x, clientY: y, timeStamp: at }) as PointerEvent

describe('a press held while the page is too busy to run its timer', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const gesture = () => {
    const actions = { tap: vi.fn(), longPress: vi.fn() }
    return { actions, listeners: pressGesture(actions).listeners }
  }

  it('is a long press when the finger was held for the time, both events handled together', () => {
    const { actions, listeners } = gesture()
    // the page was busy for the whole hold: the press and the release are handled back to back
    listeners.onPointerdown(pointer(0))
    listeners.onPointerup(pointer(longPressMs * 2))
    listeners.onClick()
    vi.runAllTimers()
    expect(actions.longPress).toHaveBeenCalledTimes(1)
    expect(actions.tap).not.toHaveBeenCalled()
  })

  it('counts the hold from the press, not from when the page got to it', () => {
    const { actions, listeners } = gesture()
    const pressedAt = performance.now()
    // the press waited in the queue for most of the time
    vi.advanceTimersByTime(longPressMs - 100)
    listeners.onPointerdown(pointer(pressedAt))
    vi.advanceTimersByTime(100)
    expect(actions.longPress).toHaveBeenCalledTimes(1)
    listeners.onPointerup(pointer(pressedAt + longPressMs + 200))
    listeners.onClick()
    expect(actions.longPress).toHaveBeenCalledTimes(1)
    expect(actions.tap).not.toHaveBeenCalled()
  })

  it('is a tap when short, and neither when the finger moved', () => {
    const short = gesture()
    short.listeners.onPointerdown(pointer(0))
    short.listeners.onPointerup(pointer(100))
    short.listeners.onClick()
    const moved = gesture()
    moved.listeners.onPointerdown(pointer(0))
    moved.listeners.onPointermove(pointer(50, 40, 10))
    moved.listeners.onPointerup(pointer(longPressMs * 2, 40, 10))
    vi.runAllTimers()
    expect(
      [short.actions.tap, short.actions.longPress, moved.actions.tap, moved.actions.longPress].map(
        (action) => action.mock.calls.length,
      ),
    ).toEqual([1, 0, 0, 0])
  })
})
