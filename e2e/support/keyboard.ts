import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'

/** where the focus is: the control's name, whether a person can see it, whether it is in the top dialog */
export interface Stop {
  name: string
  onScreen: boolean
  inDialog: boolean
}

/** the focused element, named by its test id, else its label, else its text, placeholder or tag */
export function focusedStop(page: Page): Promise<Stop | null> {
  return page.evaluate(() => {
    const element = document.activeElement
    if (!(element instanceof HTMLElement) || element === document.body) return null
    const box = element.getBoundingClientRect()
    const onScreen =
      box.width > 0 &&
      box.height > 0 &&
      box.right > 0 &&
      box.bottom > 0 &&
      box.left < innerWidth &&
      box.top < innerHeight &&
      element.closest('[inert]') === null &&
      getComputedStyle(element).visibility !== 'hidden'
    const name =
      element.closest('[data-testid]:not([role="dialog"])')?.getAttribute('data-testid') ??
      element.getAttribute('aria-label') ??
      (element.innerText.trim() || element.getAttribute('placeholder') || element.tagName.toLowerCase())
    const dialogs = [...document.querySelectorAll('.route-overlay:not([inert]) [role="dialog"]')]
    return { name, onScreen, inDialog: dialogs.at(-1)?.contains(element) ?? false }
  })
}

/**
 * waits until `view` is within reach of the focus and of Tab: a page the home frame or the
 * navigator built behind the one shown is inert until it has come
 */
export async function untilInReach(view: Locator): Promise<void> {
  await expect.poll(() => view.first().evaluate((element) => element.closest('[inert]') === null)).toBe(true)
}

/** presses Tab (or Shift-Tab) `count` times and answers each stop it reached */
export async function tabStops(page: Page, count: number, shift = false): Promise<(Stop | null)[]> {
  const stops: (Stop | null)[] = []
  for (let press = 0; press < count; press++) {
    await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab')
    stops.push(await focusedStop(page))
  }
  return stops
}

/**
 * puts the focus on a control, as Tab would once it is within reach (a page sliding in is out of
 * reach until it has come), and presses the key there
 */
export async function pressOn(page: Page, name: string, key = 'Enter'): Promise<void> {
  const control = page
    .locator(`:is(.route-page, .route-overlay):not([inert]) [data-testid="${name}"]`)
    .first()
  // a screen still coming in takes the focus once it is in: focus the control until it keeps it
  await expect
    .poll(async () => {
      const focused = await control.evaluate((element) => {
        const stop = element.matches('[tabindex], a, button, input')
          ? element
          : element.querySelector('[tabindex], a, button, input')
        if (!(stop instanceof HTMLElement) || stop.tabIndex < 0) return false
        stop.focus()
        return document.activeElement === stop
      })
      return focused ? await focusedStop(page) : null
    })
    .toEqual({ name, onScreen: true, inDialog: expect.any(Boolean) })
  await page.keyboard.press(key)
}

/** presses Tab until the focus is on the control named `name`; answers the presses it took */
export async function tabTo(page: Page, name: string, most = 40): Promise<number> {
  for (let press = 1; press <= most; press++) {
    await page.keyboard.press('Tab')
    if ((await focusedStop(page))?.name === name) return press
  }
  throw new Error(`${name} is not reached by ${most} presses of Tab`)
}

/**
 * the serious and critical findings of an accessibility scan of what is on screen, in the whole
 * document or, on a test page that only hosts a screen, within `part`
 */
export async function seriousViolations(page: Page, part?: string): Promise<string[]> {
  const scan = new AxeBuilder({ page })
  if (part !== undefined) scan.include(part)
  const { violations } = await scan
    // what is inert is neither on screen nor reachable
    .exclude('[inert]')
    // the screens keep the colours of their design (light blue links, grey small print)
    .disableRules(['color-contrast'])
    .analyze()
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`))
}

/** leaves every screen, dialog and sheet above home by Escape */
export async function escapeToHome(page: Page): Promise<void> {
  for (let press = 0; press < 8 && (await page.locator('.route-page').count()) > 1; press++)
    await page.keyboard.press('Escape')
  await page.locator('.route-page:not([inert])[data-route="/home"]').waitFor()
  await expect.poll(() => page.locator('.route-overlay:not([inert])').count()).toBe(0)
}
