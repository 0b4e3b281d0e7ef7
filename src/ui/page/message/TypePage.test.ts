// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { TypeController } from '../../../controller/TypeController'
import { navigateTo } from '../../../routes/navigateTo'
import { controllers } from '../../../state'
import TypePage from './TypePage.vue'

// the app bar's animations need a canvas, which happy-dom lacks
vi.mock('../../widget/LottieView.vue', () => ({ default: { render: () => null } }))
// Clicks are recorded as calls here and open no page, so the test can compare the exact routes and
// arguments.
vi.mock('../../../routes/navigateTo', () => ({ navigateTo: vi.fn() }))

// The message centre's cells with counters set by hand; the counters' requests are the controller's test.
describe('message centre cells', () => {
  it('shows a badge only for a counter above 0, and opens lists for the first two cells only', async () => {
    // Replaced on the prototype before the controller exists, so its start-up does not run and the
    // counters stay as the test sets them.
    vi.spyOn(TypeController.prototype, 'onInit').mockImplementation(() => undefined)
    const opened = vi.mocked(navigateTo)
    const counters = controllers.put(new TypeController())
    const page = mount(TypePage)
    expect(page.findAll('[data-testid="type-badge"]')).toHaveLength(0)

    // The count is written first, then update announces it under its id, and the next tick lets
    // the page render. Index 1 belongs to the thumb cell, as the check below shows.
    counters.unreadCounts[1] = 3
    counters.update(['TotalUnReade'])
    await nextTick()
    const badges = page.findAll('[data-testid="type-badge"]')
    expect(badges.map((badge) => badge.text())).toEqual(['3'])
    expect(page.get('[data-testid="type-cell-user_thumb"]').find('[data-testid="type-badge"]').exists()).toBe(
      true,
    )

    for (const icon of ['user_review', 'user_thumb', 'user_collect', 'user_follow']) {
      await page.get(`[data-testid="type-cell-${icon}"]`).trigger('click')
    }
    // All four cells were clicked, yet exactly two calls are expected, in click order.
    expect(opened.mock.calls).toEqual([
      ['/user_message', 'comment'],
      ['/user_message', 'thumb'],
    ])
    page.unmount()
  })
})
