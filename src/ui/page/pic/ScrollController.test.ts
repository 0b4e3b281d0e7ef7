// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ScrollController } from './ScrollController'

afterEach(() => vi.restoreAllMocks())

describe('the speed of a scroll view', () => {
  /** scroll events at the given times (ms) and offsets (px), then the speed at `askedAt` */
  function speedAfter(events: [number, number][], askedAt: number): number {
    let now = 0
    // Both onScroll and the speed getter read performance.now(), so this one variable sets the
    // time of each event and the moment the question is asked, with no real waiting.
    vi.spyOn(performance, 'now').mockImplementation(() => now)
    const view = document.createElement('div')
    const position = new ScrollController()
    position.attach(view)
    for (const [at, offset] of events) {
      now = at
      view.scrollTop = offset
      view.dispatchEvent(new Event('scroll'))
    }
    now = askedAt
    const speed = position.speed
    position.dispose()
    return speed
  }

  // The expected speeds come from the last two events: 40 px in 16 ms gives 40 * 1000 / 16 = 2500,
  // and 50 px backward in 20 ms gives 2500 too, as the sign is dropped. Asked at 1200, the last
  // event is 184 ms old, over the limit of 150, so the answer is 0.
  it.each([
    [
      'a fling, one frame a 40 px step',
      [
        [1000, 40],
        [1016, 80],
        [1032, 120],
      ],
      1040,
      2500,
    ],
    [
      'back toward the start',
      [
        [1000, 400],
        [1020, 350],
      ],
      1020,
      2500,
    ],
    ['the first event after a rest', [[1000, 40]], 1000, 0],
    [
      'a view still for a while after a fling',
      [
        [1000, 40],
        [1016, 80],
      ],
      1200,
      0,
    ],
    [
      'a slow phone’s frames of 100 ms',
      [
        [1000, 100],
        [1100, 200],
      ],
      1150,
      1000,
    ],
  ] as const)('is known for %s', (_case, events, askedAt, speed) => {
    // The as const table holds readonly tuples, so they are copied into the mutable pairs
    // speedAfter takes.
    expect(
      speedAfter(
        events.map(([at, offset]) => [at, offset]),
        askedAt,
      ),
    ).toBeCloseTo(speed, 5)
  })
})
