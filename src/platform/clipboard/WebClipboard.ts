import type { Clipboard } from './Clipboard'

// a page served over plain http (a phone on the development machine's address) has no
// clipboard API; the older copy command still works from a tap
function copyBySelection(text: string): void {
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.position = 'fixed'
  field.style.opacity = '0'
  document.body.append(field)
  field.select()
  const copied = document.execCommand('copy')
  field.remove()
  if (!copied) throw new Error('the browser refused to copy')
}

export class WebClipboard implements Clipboard {
  async copyText(text: string): Promise<void> {
    if (navigator.clipboard) await navigator.clipboard.writeText(text)
    else copyBySelection(text)
  }
}
