// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { registry } from '../../basic/registry'
import { alertByToast } from '../../basic/util/alertByToast'
import { EventBus } from '../../basic/util/EventBus'
import { CollectionSelectorCollector } from '../../controller/collection/CollectionSelectorCollector'
import { Illust } from '../../data/model/Illust'
import { illustJson } from '../../data/model/testFixtures'
import { appNavigator, controllers } from '../../state'
import CollectionSelectionBar from './CollectionSelectionBar.vue'

// The selection bar's menu by the route it shows on, signed out.
vi.mock('../../basic/util/alertByToast', () => ({ alertByToast: vi.fn() }))

const page = defineComponent({ render: () => null })
/**
 * One collector serves every test here, so what a test selects stays selected until `afterEach`
 * clears it.
 */
let collector: CollectionSelectorCollector

beforeAll(() => {
  appNavigator.defineRoutes([
    { name: '/home', page },
    { name: '/collection_detail', page },
  ])
  appNavigator.start('/home')
  // the selector empties its form when the user changes, which it hears on the bus
  registry.registerSingleton(EventBus, new EventBus())
  collector = controllers.put(new CollectionSelectorCollector())
})
afterEach(() => {
  collector.clearSelectList()
  // Steps back until `back()` answers false, so a test that went to another route leaves the next
  // one at the start route.
  while (appNavigator.back());
  // The tests never unmount their bars, and `openMenu` reads entries from the whole document:
  // those of an earlier test would be counted again.
  document.body.innerHTML = ''
})

/**
 * Selects one work, mounts the bar in the document, opens its menu and answers the trimmed labels
 * in document order. The entries are looked up in the document, not in the wrapper, so they are
 * found wherever they are rendered.
 */
async function openMenu(): Promise<string[]> {
  collector.addIllustToCollectList(Illust.fromJson(structuredClone(illustJson)))
  const bar = mount(CollectionSelectionBar, { attachTo: document.body })
  await bar.get('[data-testid="selection-menu"]').trigger('click')
  await flushPromises()
  return [...document.querySelectorAll('.selection-bar__entry')].map(
    (entry) => entry.textContent?.trim() ?? '',
  )
}

describe('CollectionSelectionBar', () => {
  it.each([
    ['/home', ['添加至画集', '退出多选']],
    ['/collection_detail', ['移除图片', '设为封面', '退出多选']],
  ])('on %s offers %j', async (route, labels) => {
    // `/home` is already showing from `start`, so only the other case navigates.
    if (route !== '/home') void appNavigator.to(route)
    expect(await openMenu()).toEqual(labels)
  })

  it('signed out, "添加至画集" says so and opens nothing', async () => {
    await openMenu()
    document.querySelector<HTMLElement>('[data-testid="selection-addToCollection"]')?.click()
    expect(alertByToast).toHaveBeenCalledWith('用户未登录')
    // The one entry is the start route: a page pushed by the tap would make it two.
    expect(appNavigator.stack).toHaveLength(1)
  })
})
