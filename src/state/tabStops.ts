/*
 * tabStops(root): the elements inside root that Tab reaches, in document order: focusable,
 * enabled, drawn, and not inside anything inert.
 */
const candidates =
  'a[href], button, input, select, textarea, summary, iframe, [tabindex], [contenteditable="true"]'

export function tabStops(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(candidates)].filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.matches(':disabled') &&
      element.closest('[inert]') === null &&
      element.getClientRects().length > 0 &&
      getComputedStyle(element).visibility !== 'hidden',
  )
}
