// Draws the app icon "assets/icon/icon.png" (the about screen shows it): a rounded square
// with a rising tide under a light.
// Run: node scripts/assets/drawAppIcon.mjs
import { withPage } from './browser.mjs'

/**
 * Side of the PNG in px. The drawing uses a 64 unit view box, so one unit is about 4.06 px and the
 * corner radius of 14 about 57 px.
 */
const size = 260
const icon = `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 64 64">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ffb74d"/><stop offset="1" stop-color="#ff8a65"/>
    </linearGradient>
    <clipPath id="tile"><rect width="64" height="64" rx="14"/></clipPath>
  </defs>
  <rect width="64" height="64" rx="14" fill="url(#sky)"/>
  <circle cx="32" cy="26" r="10" fill="#fff8e1"/>
  <g clip-path="url(#tile)">
    <path d="M-4 42c6-5 10-5 16 0s10 5 16 0 10-5 16 0 10 5 16 0 6-5 10-3v29H-4z" fill="#4fc3f7"/>
    <path d="M-4 50c6-5 10-5 16 0s10 5 16 0 10-5 16 0 10 5 16 0 6-5 10-3v21H-4z" fill="#0288d1"/>
  </g>
</svg>`

await withPage(async (page) => {
  // Makes the viewport exactly as large as the icon.
  await page.setViewportSize({ width: size, height: size })
  await page.setContent(`<body style="margin:0;background:transparent">${icon}</body>`)
  // omitBackground drops the browser's white page; together with the transparent body it leaves
  // the area outside the rounded corners transparent.
  await page.locator('svg').screenshot({ path: 'public/assets/icon/icon.png', omitBackground: true })
})
console.log('icon written to public/assets/icon/icon.png')
