// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { alertByToast } from '../../basic/util/alertByToast'
import { LumiBarController } from '../../controller/LumiBarController'
import { controllers } from '../../state'
import LumiBar from './LumiBar.vue'

// Vitest hoists this call above the imports, so LumiBar and this test both get the same mock, and
// no real toast is shown.
vi.mock('../../basic/util/alertByToast', () => ({ alertByToast: vi.fn() }))

/**
 * Controllers are looked up by tag, so a number that goes up with each call gives each default bar
 * a controller of its own.
 */
let nextTag = 0
// The mock is shared by the whole file. Without the clearing, a toast from an earlier test would
// break the check that none was shown.
beforeEach(() => vi.mocked(alertByToast).mockClear())

/** a search bar under a tag of its own, its field focused so that the extra searches show */
async function searchBar(tag = `search${nextTag++}tag`) {
  const wrapper = mount(LumiBar, { props: { model: 'search', tag }, attachTo: document.body })
  await nextTick()
  await wrapper.find('[data-testid="search-field"]').trigger('focus')
  return wrapper
}

/**
 * The label must match the button's whole trimmed text. A label that is not shown gives undefined
 * despite the `!`, and the test then fails at the tap.
 */
const chip = (wrapper: Awaited<ReturnType<typeof searchBar>>, label: string) =>
  wrapper.findAll('button').find((button) => button.text() === label)!

describe('LumiBar search mode', () => {
  it.each([
    ['search猫耳', '猫耳'],
    ['searchdefault', ''],
  ])('opened with %s, starts with the field %j', async (tag, text) => {
    // The field starts with what follows "search" in the tag, except that "default" there stands
    // for an empty field.
    const wrapper = mount(LumiBar, { props: { model: 'search', tag } })
    await nextTick()
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe(text)
  })

  it('shows the extra searches only while the field has focus', async () => {
    const wrapper = await searchBar()
    // Mounting registered the controller under the bar's tag, so this finds the instance the bar
    // itself uses, and the heights read below are the live ones.
    const controller = controllers.find(LumiBarController, wrapper.props('tag'))
    expect(controller.searchBarHeight.value).toBe(77)
    expect(wrapper.text()).toContain('ID搜画作')
    await wrapper.find('[data-testid="search-field"]').trigger('blur')
    expect(controller.searchBarHeight.value).toBe(35)
    expect(wrapper.text()).not.toContain('ID搜画作')
  })

  it.each(['翻译搜索', 'ID搜画师', 'ID搜画作'])(
    'asks for a text when %s is tapped on an empty field',
    async (label) => {
      const wrapper = await searchBar('searchdefault')
      await wrapper.find('[data-testid="search-field"]').setValue('')
      await chip(wrapper, label).trigger('click')
      expect(alertByToast).toHaveBeenCalledWith('请输入有效的字符')
      const searches = ['illustIdSearch', 'artistIdSearch', 'translateSearch', 'search']
      // `emitted(name)` is undefined for an event that never fired, so the filter leaves the names
      // that did fire; an empty list means the tap handed on nothing.
      expect(searches.filter((name) => wrapper.emitted(name) !== undefined)).toEqual([])
    },
  )

  it.each([
    ['ID搜画作', '12345', 'illustIdSearch', 12345],
    ['ID搜画师', '678', 'artistIdSearch', 678],
    ['翻译搜索', 'blue sky', 'translateSearch', 'blue sky'],
    ['ID搜画作', '12a45', undefined, undefined],
  ])('%s with %j hands on %s', async (label, text, event, value) => {
    const wrapper = await searchBar()
    await wrapper.find('[data-testid="search-field"]').setValue(text)
    await chip(wrapper, label).trigger('click')
    const searches = ['illustIdSearch', 'artistIdSearch', 'translateSearch']
    // Comparing the whole list also catches a chip that fires a second search beside its own. The
    // row with "12a45" expects no event at all.
    expect(searches.filter((name) => wrapper.emitted(name) !== undefined)).toEqual(
      event === undefined ? [] : [event],
    )
    // One inner array per emission, holding its arguments: [[12345]] is a single event with a
    // number, and the string "12345" would not pass.
    if (event !== undefined) expect(wrapper.emitted(event)).toEqual([[value]])
    // The toast is for an empty field only: "12a45" is dropped without one.
    expect(alertByToast).not.toHaveBeenCalled()
  })

  it('hands on the text, empty or not, when the keyboard submits', async () => {
    // a tag of its own: the text it leaves must not meet another test's bar
    const wrapper = await searchBar()
    const field = wrapper.find('[data-testid="search-field"]')
    await field.setValue('')
    await field.trigger('keydown', { key: 'Enter' })
    await field.setValue('风景')
    await field.trigger('keydown', { key: 'Enter' })
    // Unlike the chips, Enter passes an empty text on, so both submits must arrive, in order.
    expect(wrapper.emitted('search')).toEqual([[''], ['风景']])
  })
})
