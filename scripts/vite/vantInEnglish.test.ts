import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { build, type Plugin } from 'vite'
import { afterAll, describe, expect, it } from 'vitest'
import { vantInEnglish } from './vantInEnglish'

const folder = mkdtempSync(path.join(tmpdir(), 'lumitide-vant-locale-'))
afterAll(() => rmSync(folder, { recursive: true, force: true }))

// a small app that reads the toolkit's texts before and after it sets its locale, as ours does
const app = path.join(process.cwd(), 'app-entry.js')
const appCode: Plugin = {
  name: 'app-entry',
  resolveId: (source) => (source === app ? app : null),
  load: (id) =>
    id === app
      ? [
          "import { Locale } from 'vant/es/locale/index.mjs'",
          "import enUS from 'vant/es/locale/lang/en-US.mjs'",
          'export const before = Locale.messages().cancel',
          "Locale.use('en-US', enUS)",
          'export const after = Locale.messages().cancel',
        ].join('\n')
      : null,
}

/** the app built for the browser, its code and what it read */
async function bundle(plugins: Plugin[]): Promise<{ code: string; before: string; after: string }> {
  const outDir = path.join(folder, `out${plugins.length}`)
  await build({
    root: process.cwd(),
    configFile: false,
    logLevel: 'silent',
    plugins: [appCode, ...plugins],
    build: {
      outDir,
      emptyOutDir: true,
      minify: false,
      lib: { entry: app, formats: ['es'], fileName: 'app' },
    },
  })
  const file = path.join(outDir, readdirSync(outDir).find((each) => each.endsWith('.js')) ?? '')
  const read = (await import(pathToFileURL(file).href)) as { before: string; after: string }
  return { code: readFileSync(file, 'utf8'), before: read.before, after: read.after }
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
