import { createRequire } from 'node:module'
import type { Plugin } from 'vite'

const english = createRequire(import.meta.url).resolve('vant/es/locale/lang/en-US.mjs')

/**
 * Builds Vant with its English texts as its default ones. The app's one locale is en-US, which
 * it sets before anything is drawn, so Vant's own default Chinese texts are never shown.
 */
export function vantInEnglish(): Plugin {
  return {
    name: 'vant-in-english',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (
        source === './lang/zh-CN.mjs' &&
        importer !== undefined &&
        /[/\\]vant[/\\]es[/\\]locale[/\\]index\.mjs$/.test(importer)
      )
        return english
      return null
    },
  }
}
