// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, markRaw, nextTick } from 'vue'
import Builder from './Builder.vue'
import { Controller } from './Controller'
import { useBuilder } from './useBuilder'

class WorkController extends Controller {
  // a shared record, changed in place and never watched
  readonly work = markRaw({ isLiked: false, isFollowed: false, title: 'sea' })
}

/**
 * Mounts four views of one controller: two builders with an id, one without, and a component that
 * reads through useBuilder. The work record is marked raw, so writing to it renders nothing by
 * itself; a view shows new values only once the counter it follows has moved.
 */
function views(controller: WorkController) {
  const { work } = controller
  const ScriptView = defineComponent({
    setup: () => {
      const liked = useBuilder(controller, 'mark', () => work.isLiked)
      return () => h('i', { class: 'script' }, String(liked.value))
    },
  })
  return mount(
    defineComponent({
      render: () => [
        h(Builder, { controller, id: 'mark' }, () => h('i', { class: 'mark' }, String(work.isLiked))),
        h(Builder, { controller, id: 'follow' }, () => h('i', { class: 'follow' }, String(work.isFollowed))),
        h(Builder, { controller }, () => h('i', { class: 'plain' }, work.title)),
        h(ScriptView),
      ],
    }),
  )
}

describe('builders follow update ids', () => {
  it.each([
    [['mark'], { mark: 'true', follow: 'false', plain: 'sea', script: 'true' }],
    [['follow'], { mark: 'false', follow: 'true', plain: 'sea', script: 'false' }],
    [['mark', 'follow'], { mark: 'true', follow: 'true', plain: 'sea', script: 'true' }],
    [undefined, { mark: 'false', follow: 'false', plain: 'lake', script: 'false' }],
  ])('update(%j) rebuilds only the views that follow it', async (ids, shown) => {
    const controller = new WorkController()
    const wrapper = views(controller)
    // All three fields change before the update, so a view that still shows its old value was not
    // rebuilt. After update(['mark']), for example, follow still reads false although isFollowed
    // is true.
    Object.assign(controller.work, { isLiked: true, isFollowed: true, title: 'lake' })
    controller.update(ids)
    // Vue batches renders, so the DOM shows the rebuilt views only after the next tick.
    await nextTick()
    const text = (name: string) => wrapper.find(`.${name}`).text()
    expect({
      mark: text('mark'),
      follow: text('follow'),
      plain: text('plain'),
      script: text('script'),
    }).toEqual(shown)
  })

  it('gives the slot the version, so a child keyed by it is built anew', async () => {
    const controller = new WorkController()
    const wrapper = mount(Builder, {
      props: { controller, id: 'mark' },
      slots: { default: '<template #default="{ version }"><b>{{ version }}</b></template>' },
    })
    // update() skips an id that has no counter yet, so the mount must come first. The counter then
    // goes from 0 to 1 to 2 before the text is read.
    controller.update(['mark'])
    controller.update(['mark'])
    await nextTick()
    expect(wrapper.find('b').text()).toBe('2')
  })
})
