/**
 * Keys for the toolkit's focusable controls that are not native ones (check boxes, switches,
 * clickable rows are divs with a role and a tab stop): the keys their native kin answer press
 * them. Space ticks a check box or a radio; Space or Enter flips a switch or presses a button.
 */
const keysByRole: Record<string, readonly string[]> = {
  checkbox: [' '],
  radio: [' '],
  switch: [' ', 'Enter'],
  button: [' ', 'Enter'],
}

// these answer the keyboard by themselves
const native = 'button, input, select, textarea, a[href], summary'

function onKeydown(event: KeyboardEvent): void {
  const target = event.target
  if (event.defaultPrevented || event.isComposing || event.repeat || !(target instanceof HTMLElement)) return
  if (target.matches(native) || target.getAttribute('tabindex') === null) return
  const keys = keysByRole[target.getAttribute('role') ?? '']
  if (keys === undefined || !keys.includes(event.key)) return
  // Space would scroll the page as well
  event.preventDefault()
  target.click()
}

/** presses focused controls from the keyboard; returns the function that stops it */
export function installKeyboardPress(doc: Document = document): () => void {
  doc.addEventListener('keydown', onKeydown)
  return () => doc.removeEventListener('keydown', onKeydown)
}
