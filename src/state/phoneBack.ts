/*
 * connectPhoneBack(navigator) -> disconnect
 * The phone's back button closes the navigator's top entry; on the last page it leaves the app.
 */
import { App } from '@capacitor/app'
import type { Navigator } from './Navigator'

export function connectPhoneBack(navigator: Navigator): () => void {
  const listener = App.addListener('backButton', () => {
    if (!navigator.back()) void App.exitApp()
  })
  return () => {
    void listener.then((handle) => handle.remove())
  }
}
