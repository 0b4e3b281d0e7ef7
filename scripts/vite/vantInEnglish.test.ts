import { pathToFileURL } from 'node:url'
import type { Plugin } from 'vite'
import { afterAll, describe, expect, it } from 'vitest'
import { smallAppBuilder } from './smallAppBuild'
import { vantInEnglish } from './vantInEnglish'

const builder = smallAppBuilder('vant-locale')
afterAll(() => builder.remove())

// a small app that reads the toolkit's texts before and after it sets its locale, as ours does
const app = [
  "import { Locale } from 'vant/es/locale/index.mjs'",
  "import enUS from 'vant/es/locale/lang/en-US.mjs'",
  'export const before = Locale.messages().cancel',
  "Locale.use('en-US', enUS)",
  'export const after = Locale.messages().cancel',
]

/** the app built for the browser, its code and what it read */
async function bundle(plugins: Plugin[]): Promise<{ code: string; before: string; after: string }> {
  const { file, code } = await builder.build(app, plugins)
  const read = (await import(pathToFileURL(file).href)) as { before: string; after: string }
  return { code, before: read.before, after: read.after }
}

describe('Vant built with its English texts as the default', () => {
  it('leaves the Chinese texts out and shows the English ones before and after the locale is set', async () => {
    const [whole, english] = [await bundle([]), await bundle([vantInEnglish()])]
    expect([whole.before, whole.after]).toEqual(['取消', 'Cancel'])
    expect([english.before, english.after]).toEqual(['Cancel', 'Cancel'])
    expect(whole.code).toContain('locale/lang/zh-CN.mjs')
    expect(english.code).not.toContain('locale/lang/zh-CN.mjs')
  }, 60_000)
})
