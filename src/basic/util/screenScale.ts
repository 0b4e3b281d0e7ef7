// Sizes are design pixels of a 324 x 576 canvas. The scale is published once as CSS custom
// properties on the root, so styles write `calc(250 * var(--dw))`; code uses `screenScale`.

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

export let screenScale: ScreenScale = scaleFor(designWidth, designHeight)

/** design px to css px */
export const w = (designPx: number): number => designPx * screenScale.dw
export const h = (designPx: number): number => designPx * screenScale.dh
export const r = (designPx: number): number => designPx * screenScale.dr
export const sp = (designPx: number): number => designPx * screenScale.dsp

function apply(target: HTMLElement, width: number, height: number): void {
  screenScale = scaleFor(width, height)
  const style = target.style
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
