// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installKeyboardPress } from './keyboardPress'

describe('keyboard presses of focusable controls', () => {
  let stop: () => void
  // The listener sits on the document, which outlives each test, so it is put on before and taken
  // off after each one.
  beforeEach(() => (stop = installKeyboardPress()))
  afterEach(() => {
    stop()
    document.body.innerHTML = ''
  })

  /** how many clicks `key` gives the control made of `markup`, and whether the key went on */
  function press(markup: string, key: string): { clicks: number; prevented: boolean } {
    document.body.innerHTML = markup
    const control = document.body.firstElementChild as HTMLElement
    let clicks = 0
    control.addEventListener('click', () => clicks++)
    // It must bubble to reach the listener on the document, and be cancelable, or `preventDefault`
    // would leave `defaultPrevented` false.
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
    // Dispatching runs the listeners synchronously, so the clicks are already counted when the
    // result is built.
    control.dispatchEvent(event)
    return { clicks, prevented: event.defaultPrevented }
  }

  it.each([
    ['a check box, Space', '<div role="checkbox" tabindex="0"></div>', ' ', 1],
    ['a check box, Enter', '<div role="checkbox" tabindex="0"></div>', 'Enter', 0],
    ['a radio, Space', '<div role="radio" tabindex="0"></div>', ' ', 1],
    ['a switch, Space', '<div role="switch" tabindex="0"></div>', ' ', 1],
    ['a switch, Enter', '<div role="switch" tabindex="0"></div>', 'Enter', 1],
    ['a clickable row, Enter', '<div role="button" tabindex="0"></div>', 'Enter', 1],
    ['a clickable row, a letter', '<div role="button" tabindex="0"></div>', 'a', 0],
    ['a control out of the tab order', '<div role="switch"></div>', ' ', 0],
    // the browser presses a native button by itself: a second press would be one too many
    ['a native button', '<button role="switch" tabindex="0"></button>', 'Enter', 0],
  ])('%s', (_, markup, key, clicks) => {
    const result = press(markup, key)
    expect(result.clicks).toBe(clicks)
    // A key is taken exactly when it presses the control; one that does nothing must keep its
    // default, such as scrolling or typing.
    expect(result.prevented).toBe(clicks > 0)
  })

  it('leaves a key that a control of its own already took', () => {
    document.body.innerHTML = '<div role="switch" tabindex="0"></div>'
    const control = document.body.firstElementChild as HTMLElement
    let clicks = 0
    control.addEventListener('click', () => clicks++)
    // The control's own listener runs before the document's as the event bubbles up, so the
    // handler finds `defaultPrevented` already set and leaves the key alone.
    control.addEventListener('keydown', (event) => event.preventDefault())
    control.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
    expect(clicks).toBe(0)
  })

  describe('a row of tabs', () => {
    // With the second tab disabled, the arrows move among three: 插画, 漫画 and 小说, at 0, 1 and 2 once
    // it is filtered out.
    const row = `<div role="tablist">
      <div role="tab" tabindex="0">插画</div>
      <div role="tab" tabindex="-1" aria-disabled="true">off</div>
      <div role="tab" tabindex="-1">漫画</div>
      <div role="tab" tabindex="-1">小说</div>
    </div>`

    // The number is the tab's place in the full row, the disabled one included. Right from 3
    // starts at 2 among the enabled tabs: (2 + 1 + 3) % 3 = 0, so 插画. Left from 0 gives (0 - 1 +
    // 3) % 3 = 2, so 小说.
    it.each([
      ['ArrowRight', 0, '漫画'],
      ['ArrowRight', 3, '插画'],
      ['ArrowLeft', 0, '小说'],
      ['ArrowLeft', 2, '插画'],
    ])('%s from tab %i chooses and focuses %s, past a disabled one', (key, from, chosen) => {
      document.body.innerHTML = row
      const tabs = [...document.querySelectorAll<HTMLElement>('[role="tab"]')]
      const clicked: string[] = []
      for (const tab of tabs) tab.addEventListener('click', () => clicked.push(tab.textContent ?? ''))
      // Makes the starting tab a tab stop, as a chosen tab is. The others keep -1, which still
      // lets a script focus them.
      tabs[from].setAttribute('tabindex', '0')
      tabs[from].focus()
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
      tabs[from].dispatchEvent(event)
      // Compared together: the neighbour was clicked once and no other tab was, focus moved to it,
      // and the arrow's default was stopped.
      expect([clicked, document.activeElement?.textContent, event.defaultPrevented]).toEqual([
        [chosen],
        chosen,
        true,
      ])
    })
  })
})
