// Draws the app's icons: the five navigation icons (plain and "_active") as PNG, and the
// app-bar icons as SVG, all on a 24-unit grid with round 2-unit strokes.
// Run: node scripts/assets/drawIcons.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { withPage } from './browser.mjs'

/**
 * The path is relative, so the script must be started from the repository root.
 */
const out = 'public/assets/icon'
const grey = '#9e9e9e'
const ink = '#424242'
const accent = '#ff9800'
/**
 * Pixels per side of a navigation PNG: four times the 24-unit grid, so a 2-unit stroke comes out 8
 * pixels wide.
 */
const navSize = 96

// each nav icon: its outline, and the parts that the active form fills
const nav = {
  // A fill of 'none' marks the plain form, where sun and hills are outlined in the icon's colour.
  // In the active form the frame is filled with that same colour, so they switch to white or they
  // would vanish into it.
  pic: (c, fill) => `
    <rect x="3" y="4" width="18" height="16" rx="3" fill="${fill}" stroke="${c}"/>
    <circle cx="9" cy="9.5" r="1.8" fill="${fill === 'none' ? 'none' : '#fff'}" stroke="${fill === 'none' ? c : '#fff'}"/>
    <path d="M3.5 17.5l5-5 4 4 2.5-2.5 5.5 5" fill="none" stroke="${fill === 'none' ? c : '#fff'}"/>`,
  recommend: (c, fill) => `
    <path d="M12 20.5s-8-4.9-8-10.7A4.3 4.3 0 0 1 12 7.4a4.3 4.3 0 0 1 8 2.4c0 5.8-8 10.7-8 10.7z" fill="${fill}" stroke="${c}"/>`,
  center: (c, fill) => `
    <rect x="3.5" y="3.5" width="7" height="7" rx="2" fill="${fill}" stroke="${c}"/>
    <rect x="13.5" y="3.5" width="7" height="7" rx="2" fill="${fill}" stroke="${c}"/>
    <rect x="3.5" y="13.5" width="7" height="7" rx="2" fill="${fill}" stroke="${c}"/>
    <circle cx="17" cy="17" r="3.6" fill="${fill}" stroke="${c}"/>`,
  // The badge dot takes the stroke colour as its fill, and the clapper stays an open line in both
  // forms.
  new: (c, fill) => `
    <path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 2h-15z" fill="${fill}" stroke="${c}"/>
    <path d="M10 21h4" fill="none" stroke="${c}"/>
    <circle cx="18.5" cy="5.5" r="2.2" fill="${fill === 'none' ? 'none' : c}" stroke="${c}"/>`,
  user: (c, fill) => `
    <circle cx="12" cy="8" r="4.2" fill="${fill}" stroke="${c}"/>
    <path d="M4.5 20.5a7.5 7.5 0 0 1 15 0z" fill="${fill}" stroke="${c}"/>`,
}

/**
 * These shapes name no colour of their own; they inherit fill and stroke from the root element,
 * which gets them through the last argument of svg().
 */
const bar = {
  search: `<circle cx="10.5" cy="10.5" r="6.5"/><path d="M15.5 15.5L20 20"/>`,
  calendar_appbar: `<rect x="3.5" y="5" width="17" height="15.5" rx="3"/><path d="M3.5 10h17M8 3v4M16 3v4"/><path d="M8 14h2M14 14h2M8 17h2"/>`,
  camera: `<path d="M4.5 8h3l1.6-2.5h5.8L16.5 8h3a1.5 1.5 0 0 1 1.5 1.5v8.5a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 18V9.5A1.5 1.5 0 0 1 4.5 8z"/><circle cx="12" cy="13.3" r="3.3"/>`,
}

/**
 * The viewBox stays at 24 units whatever the size, so size only scales the drawing. Attributes in
 * extra land on the root, where shapes inherit them unless they set their own.
 */
function svg(body, size, extra = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" ${extra}>${body}</svg>`
}

mkdirSync(out, { recursive: true })
for (const [name, body] of Object.entries(bar)) {
  writeFileSync(`${out}/${name}.svg`, `${svg(body, 24, `fill="none" stroke="${ink}"`)}\n`)
}

await withPage(async (page) => {
  await page.setViewportSize({ width: navSize, height: navSize })
  for (const [name, draw] of Object.entries(nav)) {
    // The suffix completes the file name: pic gives pic.png in grey outline and pic_active.png
    // filled with the accent colour.
    for (const [suffix, body] of [
      ['', draw(grey, 'none')],
      ['_active', draw(accent, accent)],
    ]) {
      // Without margin 0 the browser's default body margin would push the icon partly out of a
      // viewport that is exactly its size.
      await page.setContent(`<body style="margin:0;background:transparent">${svg(body, navSize)}</body>`)
      // omitBackground drops the browser's white page, so the PNG keeps its transparency.
      await page.locator('svg').screenshot({ path: `${out}/${name}${suffix}.png`, omitBackground: true })
    }
  }
})
console.log(`icons written to ${out}`)
