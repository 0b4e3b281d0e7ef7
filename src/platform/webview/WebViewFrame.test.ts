// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import WebViewFrame from './WebViewFrame.vue'

describe('web view frame', () => {
  it.each([
    ['https://forum.example.org/discuss', 'https://forum.example.org/discuss'],
    ['javascript:alert(1)', 'about:blank'],
  ])('shows %s as %s and reports each finished page', async (address, shown) => {
    const view = mount(WebViewFrame, { props: { address } })
    const frame = view.get('iframe')
    expect(frame.attributes('src')).toBe(shown)
    // The attribute is matched as a substring, so this also rules out longer tokens such as
    // "allow-top-navigation-by-user-activation". A sandboxed page without these tokens cannot
    // navigate the window that holds the app.
    expect(frame.attributes('sandbox')).not.toContain('allow-top-navigation')
    await frame.trigger('load')
    expect(view.emitted('loaded')).toHaveLength(1)
  })
})
