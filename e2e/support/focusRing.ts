import { PNG } from 'pngjs'
import type { Page } from 'playwright-core'

export type Side = 'left' | 'right' | 'top' | 'bottom'

/** the focus ring's blue */
const ring = [0x44, 0x8a, 0xff] as const
/** how far from the control's edge, inside or out, the ring may lie */
const reach = 4

type Box = { left: number; top: number; right: number; bottom: number }

/** the focused control's box, brought on screen, once its images are drawn and nothing moves */
async function focusedBox(page: Page): Promise<Box> {
  // a placeholder covers less than the image that takes its place
  await page.waitForFunction(() => {
    const focused = document.activeElement
    return (
      focused instanceof HTMLElement &&
      focused.querySelector('.image-view[data-state="loading"]') === null &&
      [...focused.querySelectorAll('img')].every((image) => image.complete) &&
      document.getAnimations().every((run) => run.playState !== 'running')
    )
  })
  return page.evaluate(() => {
    const focused = document.activeElement as HTMLElement
    focused.scrollIntoView({ block: 'nearest', inline: 'nearest' })
    const { left, top, right, bottom } = focused.getBoundingClientRect()
    return { left, top, right, bottom }
  })
}

async function shotOf(page: Page, box: Box): Promise<{ shot: PNG; clip: Clip }> {
  const size = page.viewportSize() ?? { width: 360, height: 640 }
  const left = Math.max(0, box.left)
  const top = Math.max(0, box.top)
  const clip = {
    x: left,
    y: top,
    width: Math.min(size.width, box.right) - left,
    height: Math.min(size.height, box.bottom) - top,
  }
  return { shot: PNG.sync.read(await page.screenshot({ clip })), clip }
}

type Clip = { x: number; y: number; width: number; height: number }

/** the colour at a point of the page, from a shot of `clip`; undefined outside it */
function colourAt(shot: PNG, clip: Clip, x: number, y: number): Uint8Array | undefined {
  const scale = shot.width / clip.width
  const px = Math.round((x - clip.x) * scale)
  const py = Math.round((y - clip.y) * scale)
  if (px < 0 || py < 0 || px >= shot.width || py >= shot.height) return undefined
  const at = (py * shot.width + px) * 4
  return shot.data.subarray(at, at + 3)
}

const distance = (one: ArrayLike<number>, other: ArrayLike<number>): number =>
  Array.from(one).reduce((sum, value, index) => sum + Math.abs(value - other[index]), 0)

/** the sides of the focused control on which the ring's blue shows, across the middle of each edge */
export async function ringSides(page: Page): Promise<Side[]> {
  const box = await focusedBox(page)
  const { shot, clip } = await shotOf(page, {
    left: box.left - reach,
    top: box.top - reach,
    right: box.right + reach,
    bottom: box.bottom + reach,
  })
  const isRing = (x: number, y: number): boolean => {
    const colour = colourAt(shot, clip, x, y)
    return colour !== undefined && distance(colour, ring) < 40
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

/**
 * the share of the middle of the focused control (half its width and height, clear of any ring)
 * that looks different once the focus has left it: the ring is to change nothing else
 */
export async function changedBeyondRing(page: Page): Promise<number> {
  const box = await focusedBox(page)
  const width = box.right - box.left
  const height = box.bottom - box.top
  const middle = {
    left: box.left + width / 4,
    top: box.top + height / 4,
    right: box.right - width / 4,
    bottom: box.bottom - height / 4,
  }
  const focused = await shotOf(page, middle)
  await page.evaluate(() => (document.activeElement as HTMLElement).blur())
  const left = await shotOf(page, middle)
  let changed = 0
  for (let at = 0; at < focused.shot.data.length; at += 4) {
    const one = focused.shot.data.subarray(at, at + 3)
    const other = left.shot.data.subarray(at, at + 3)
    if (distance(one, other) > 24) changed++
  }
  return changed / (focused.shot.data.length / 4)
}
