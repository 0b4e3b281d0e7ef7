// The size check of `npm test`: builds the app and fails when the JavaScript or the CSS that
// the first screen loads (the entry and everything it imports statically) passes its budget,
// counted gzipped, as it travels.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'

/** kilobytes of 1000 bytes, gzipped */
// the first screen is to stay within 110 KB of JavaScript
const budgets = { js: 110, css: 20 }

const outDir = mkdtempSync(path.join(tmpdir(), 'lumitide-size-'))
try {
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: true } })
  const manifest = JSON.parse(readFileSync(path.join(outDir, '.vite/manifest.json'), 'utf8'))
  const files = new Set()
  const visit = (key) => {
    const chunk = manifest[key]
    if (files.has(chunk.file)) return
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key)

  const sizes = { js: 0, css: 0 }
  for (const file of files) {
    const kind = path.extname(file).slice(1)
    if (kind in sizes) sizes[kind] += gzipSync(readFileSync(path.join(outDir, file)), { level: 9 }).length
  }
  let over = false
  for (const kind of ['js', 'css']) {
    const kb = sizes[kind] / 1000
    const fits = kb <= budgets[kind]
    over ||= !fits
    console.log(
      `first screen ${kind.toUpperCase().padEnd(3)} ${kb.toFixed(1)} KB gzip (budget ${budgets[kind]} KB)${fits ? '' : ' — over budget'}`,
    )
  }
  process.exitCode = over ? 1 : 0
} finally {
  rmSync(outDir, { recursive: true, force: true })
}
