/**
 * A sheet opened while the finger is still down lies under it when it lifts, and the click
 * that ends the press would land on the sheet's overlay and close it again. This drops that
 * one click; the next press clears it, so a later tap is never lost.
 */
export function swallowReleaseClick(): void {
  const swallow = (event: Event): void => {
    event.stopPropagation()
    event.preventDefault()
    done()
  }
  const done = (): void => {
    window.removeEventListener('click', swallow, true)
    window.removeEventListener('pointerdown', done, true)
  }
  window.addEventListener('click', swallow, true)
  window.addEventListener('pointerdown', done, true)
}
