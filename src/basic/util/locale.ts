import { Locale } from 'vant'
import enUS from 'vant/es/locale/lang/en-US'

/** the toolkit's own texts stay English; en-US is the one supported locale */
export function useToolkitLocale(): void {
  Locale.use('en-US', enUS)
}
