import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { build, type Plugin } from 'vite'

export interface SmallApp {
  /** the built entry */
  file: string
  /** every script of the build, unminified: each module it holds is named in it */
  code: string
}

/**
 * Builds apps of one module for the browser, unminified, each into a folder of its own: what a
 * build plugin's test compares with and without the plugin.
 */
export function smallAppBuilder(name: string): {
  build(lines: readonly string[], plugins: Plugin[]): Promise<SmallApp>
  remove(): void
} {
  const folder = mkdtempSync(path.join(tmpdir(), `lumitide-${name}-`))
  const entry = path.join(process.cwd(), 'app-entry.js')
  let builds = 0
  return {
    async build(lines, plugins) {
      const outDir = path.join(folder, `out${builds++}`)
      const appCode: Plugin = {
        name: 'app-entry',
        resolveId: (source) => (source === entry ? entry : null),
        load: (id) => (id === entry ? lines.join('\n') : null),
      }
      await build({
        root: process.cwd(),
        configFile: false,
        logLevel: 'silent',
        plugins: [appCode, ...plugins],
        build: {
          outDir,
          emptyOutDir: true,
          minify: false,
          lib: { entry, formats: ['es'], fileName: 'app' },
        },
      })
      const scripts = readdirSync(outDir)
        .filter((file) => file.endsWith('.js'))
        .map((file) => path.join(outDir, file))
      return { file: scripts[0] ?? '', code: scripts.map((file) => readFileSync(file, 'utf8')).join('\n') }
    },
    remove: () => rmSync(folder, { recursive: true, force: true }),
  }
}
