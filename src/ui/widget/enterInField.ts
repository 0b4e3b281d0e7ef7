/**
 * A keydown handler for a form: Enter in one of its text fields sends it, as a submit button
 * would. Not while an input method is composing, and not on the form's buttons and images,
 * whose own Enter stays theirs.
 */
export function enterInField(send: () => void): (event: KeyboardEvent) => void {
  return (event) => {
    if (event.key !== 'Enter' || event.isComposing || !(event.target instanceof HTMLInputElement)) return
    event.preventDefault()
    send()
  }
}
