// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import WebViewFrame from './WebViewFrame.vue'

describe('web view frame', () => {
  // The stubbed fetch is global and would otherwise carry over into the next test.
  afterEach(() => vi.unstubAllGlobals())

  // The second row's script address must never reach the frame: it becomes about:blank, which asks
  // for nothing through fetch yet still counts as one loaded page.
  it.each([
    ['https://forum.example.org/discuss', 'https://forum.example.org/discuss'],
    ['javascript:alert(1)', 'about:blank'],
  ])('shows %s as %s and reports each finished page', async (address, shown) => {
    const asked = vi.fn(() => Promise.resolve(new Response(null, { status: 200 })))
    vi.stubGlobal('fetch', asked)
    const view = mount(WebViewFrame, { props: { address } })
    const frame = view.get('iframe')
    expect(frame.attributes('src')).toBe(shown)
    // Without this token the framed page cannot navigate the app's own top-level page away.
    expect(frame.attributes('sandbox')).not.toContain('allow-top-navigation')
    await frame.trigger('load')
    // The verdict waits on the stubbed fetch's promise, so the events can be read only once
    // pending promises have settled.
    await flushPromises()
    expect(view.emitted('loaded')).toHaveLength(1)
    expect(view.emitted('failed')).toBeUndefined()
    // only a web address is asked for beside the frame
    expect(asked).toHaveBeenCalledTimes(shown === 'about:blank' ? 0 : 1)
  })

  it('reports a forum that cannot be reached as failed, not the error page the frame loads', async () => {
    // fetch rejects with a TypeError when no response arrives; an HTTP error status would resolve
    // instead.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')))
    const view = mount(WebViewFrame, { props: { address: 'https://forum.example.org/discuss' } })
    await view.get('iframe').trigger('load')
    await flushPromises()
    expect(view.emitted('failed')).toHaveLength(1)
    expect(view.emitted('loaded')).toBeUndefined()
  })
})
