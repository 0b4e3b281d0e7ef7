// Sizes are design pixels of a 324 x 576 canvas. The scale is published once as CSS custom
// properties on the root, so styles write `calc(250 * var(--dw))`; code uses `screenScale`.
// A window wider than a phone's (landscape, a desktop) shows the app in a centred column of
// phone shape, and the scale is the column's: stretched across such a window, every bar and
// icon sized by width outgrows the heights around it.

import { shallowRef } from 'vue'

export const designWidth = 324
export const designHeight = 576

export interface ScreenScale {
  /** css px per design px, by width */
  dw: number
  /** css px per design px, by height */
  dh: number
  /** radius scale: the smaller of the two */
  dr: number
  /** font scale: follows the width */
  dsp: number
  screenWidth: number
  screenHeight: number
}

export function scaleFor(screenWidth: number, screenHeight: number): ScreenScale {
  const dw = screenWidth / designWidth
  const dh = screenHeight / designHeight
  return { dw, dh, dr: Math.min(dw, dh), dsp: dw, screenWidth, screenHeight }
}

/** css px: the widest phone in portrait */
export const widestPhone = 430

/** the app's column in a window: the whole of a phone's, a phone-shaped middle of any other */
export function columnFor(windowWidth: number, windowHeight: number): { width: number; height: number } {
  const phoneShaped = windowWidth <= widestPhone && windowWidth <= windowHeight * 0.75
  const width = phoneShaped
    ? windowWidth
    : // whole px, so the toolkit's measures of the column (rounded) match its own
      Math.floor(Math.min(windowWidth, widestPhone, (windowHeight * designWidth) / designHeight))
  return { width, height: windowHeight }
}

export let screenScale: ScreenScale = scaleFor(designWidth, designHeight)

/** changes after every change of the scale, for views that measure themselves to follow */
export const screenScaleChanges = shallowRef(0)

/** design px to css px */
export const w = (designPx: number): number => designPx * screenScale.dw
export const h = (designPx: number): number => designPx * screenScale.dh
export const r = (designPx: number): number => designPx * screenScale.dr
export const sp = (designPx: number): number => designPx * screenScale.dsp

function apply(target: HTMLElement, windowWidth: number, windowHeight: number): void {
  const { width, height } = columnFor(windowWidth, windowHeight)
  if (width !== screenScale.screenWidth || height !== screenScale.screenHeight) screenScaleChanges.value++
  screenScale = scaleFor(width, height)
  const style = target.style
  style.setProperty('--app-width', `${width}px`)
  style.setProperty('--app-height', `${height}px`)
  style.setProperty('--dw', `${screenScale.dw}px`)
  style.setProperty('--dh', `${screenScale.dh}px`)
  style.setProperty('--dr', `${screenScale.dr}px`)
  style.setProperty('--dsp', `${screenScale.dsp}px`)
}

/** keeps the scale in step with the window; returns the function that stops it */
export function installScreenScale(win: Window = window): () => void {
  const update = () => apply(win.document.documentElement, win.innerWidth, win.innerHeight)
  update()
  win.addEventListener('resize', update)
  return () => win.removeEventListener('resize', update)
}
