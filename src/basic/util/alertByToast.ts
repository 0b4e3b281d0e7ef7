import { showNotify } from 'vant'
import 'vant/es/notify/style'

/** the short notification at the top of the screen; it goes away by itself */
export function alertByToast(text: string): void {
  showNotify({ type: 'primary', message: text, position: 'top' })
}
