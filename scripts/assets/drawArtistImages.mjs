// Draws the two stand-in pictures of the artist screens: "no_avatar.png", a grey head and
// shoulders in a circle, and "filed.png", the mark of a work tile whose image failed.
// Run: node scripts/assets/drawArtistImages.mjs
import { mkdirSync } from 'node:fs'
import { withPage } from './browser.mjs'

const out = 'public/assets/image'

const pictures = {
  no_avatar: {
    size: 132,
    body: `
      <circle cx="12" cy="12" r="12" fill="#e0e0e0"/>
      <circle cx="12" cy="9.5" r="4.2" fill="#9e9e9e"/>
      <path d="M4.6 20.2a7.8 6.4 0 0 1 14.8 0A11.8 11.8 0 0 1 4.6 20.2z" fill="#9e9e9e"/>`,
  },
  filed: {
    size: 40,
    body: `
      <rect x="2" y="2" width="20" height="20" rx="3" fill="none" stroke="#bdbdbd" stroke-width="2.4"/>
      <path d="M7 7l10 10M17 7L7 17" stroke="#bdbdbd" stroke-width="2.4" stroke-linecap="round"/>`,
  },
}

mkdirSync(out, { recursive: true })
await withPage(async (page) => {
  for (const [name, { size, body }] of Object.entries(pictures)) {
    await page.setContent(
      `<body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24">${body}</svg></body>`,
    )
    await page.locator('svg').screenshot({ path: `${out}/${name}.png`, omitBackground: true })
  }
})
