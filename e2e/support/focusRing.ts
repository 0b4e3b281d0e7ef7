import { PNG } from 'pngjs'
import type { Page } from 'playwright-core'

export type Side = 'left' | 'right' | 'top' | 'bottom'

/** the focus ring's blue */
const ring = [0x44, 0x8a, 0xff] as const
/** how far from the control's edge, inside or out, the ring may lie */
const reach = 4

/** the sides of the focused control on which the ring's blue shows, across the middle of each edge */
export async function ringSides(page: Page): Promise<Side[]> {
  // looked at once the control's images are drawn and nothing moves: a placeholder covers less
  await page.waitForFunction(() => {
    const focused = document.activeElement
    return (
      focused instanceof HTMLElement &&
      focused.querySelector('.image-view[data-state="loading"]') === null &&
      [...focused.querySelectorAll('img')].every((image) => image.complete) &&
      document.getAnimations().every((run) => run.playState !== 'running')
    )
  })
  const box = await page.evaluate(() => {
    const focused = document.activeElement as HTMLElement
    focused.scrollIntoView({ block: 'nearest', inline: 'nearest' })
    const { left, top, right, bottom } = focused.getBoundingClientRect()
    return { left, top, right, bottom }
  })
  const size = page.viewportSize() ?? { width: 360, height: 640 }
  const clip = {
    x: Math.max(0, box.left - reach),
    y: Math.max(0, box.top - reach),
    width: Math.min(size.width, box.right + reach) - Math.max(0, box.left - reach),
    height: Math.min(size.height, box.bottom + reach) - Math.max(0, box.top - reach),
  }
  const shot = PNG.sync.read(await page.screenshot({ clip }))
  const scale = shot.width / clip.width
  const isRing = (x: number, y: number): boolean => {
    const px = Math.round((x - clip.x) * scale)
    const py = Math.round((y - clip.y) * scale)
    if (px < 0 || py < 0 || px >= shot.width || py >= shot.height) return false
    const at = (py * shot.width + px) * 4
    const colour = shot.data.subarray(at, at + 3)
    return colour.reduce((sum, value, index) => sum + Math.abs(value - ring[index]), 0) < 40
  }
  const middleX = (box.left + box.right) / 2
  const middleY = (box.top + box.bottom) / 2
  const across = (edge: number, point: (offset: number) => [number, number]): boolean => {
    for (let offset = -reach; offset <= reach; offset += 0.5) {
      if (isRing(...point(edge + offset))) return true
    }
    return false
  }
  const sides: [Side, boolean][] = [
    ['left', across(box.left, (x) => [x, middleY])],
    ['right', across(box.right, (x) => [x, middleY])],
    ['top', across(box.top, (y) => [middleX, y])],
    ['bottom', across(box.bottom, (y) => [middleX, y])],
  ]
  return sides.filter(([, shown]) => shown).map(([side]) => side)
}
