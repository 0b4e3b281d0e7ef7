import { showNotify } from 'vant'
// the notice's styles without the icon font, which a notice never draws
import 'vant/es/style/base.css'
import 'vant/es/popup/index.css'
import 'vant/es/notify/index.css'
import './notice.css'

/** the short notification at the top of the screen; it goes away by itself */
export function alertByToast(text: string): void {
  showNotify({ type: 'primary', message: text, position: 'top' })
}
