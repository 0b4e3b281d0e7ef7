/**
 * Keys for the toolkit's focusable controls that are not native ones (check boxes, switches,
 * clickable rows are divs with a role and a tab stop): the keys their native kin answer press
 * them. Space ticks a check box or a radio; Space or Enter flips a switch or presses a button.
 * A row of tabs is one tab stop, its chosen tab: the left and right arrows choose the tab beside.
 */
const keysByRole: Record<string, readonly string[]> = {
  checkbox: [' '],
  radio: [' '],
  switch: [' ', 'Enter'],
  button: [' ', 'Enter'],
  tab: [' ', 'Enter'],
}

const steps: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1 }

/** the tab beside in its row, round from the last to the first, disabled ones left out */
function tabBeside(tab: HTMLElement, step: number): HTMLElement | undefined {
  const row = tab.closest('[role="tablist"]')
  if (row === null) return undefined
  const tabs = [...row.querySelectorAll<HTMLElement>('[role="tab"]')].filter(
    (each) => each === tab || each.getAttribute('aria-disabled') !== 'true',
  )
  return tabs[(tabs.indexOf(tab) + step + tabs.length) % tabs.length]
}

// these answer the keyboard by themselves
const native = 'button, input, select, textarea, a[href], summary'

function onKeydown(event: KeyboardEvent): void {
  const target = event.target
  if (event.defaultPrevented || event.isComposing || event.repeat || !(target instanceof HTMLElement)) return
  if (target.matches(native) || target.getAttribute('tabindex') === null) return
  const step = steps[event.key]
  if (target.getAttribute('role') === 'tab' && step !== undefined) {
    const beside = tabBeside(target, step)
    if (beside === undefined || beside === target) return
    event.preventDefault()
    beside.click()
    beside.focus()
    return
  }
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
