// The floor of the feed benchmark: a plain page, no app and no script, holding fixed-size boxes
// in two columns with the images the app showed, in its order, loaded and decoded by the
// browser as it sees fit. What the app costs beyond this is what the benchmark weighs.

const boxHeight = 220

function escaped(address: string): string {
  return address.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll('<', '&lt;')
}

export function floorPage(images: readonly string[], boxes: number): string {
  if (images.length === 0) throw new Error('the floor needs the images the app showed')
  const cells = Array.from(
    { length: boxes },
    (_, index) =>
      `<div class="floor-box" data-index="${index}"><img src="${escaped(images[index % images.length])}" alt="" loading="lazy" decoding="async"></div>`,
  )
  return `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  html, body { margin: 0; height: 100%; }
  .floor { height: 100%; overflow-y: auto; display: grid; grid-template-columns: 1fr 1fr; grid-auto-rows: ${boxHeight}px; gap: 6px; padding: 6px; box-sizing: border-box; }
  .floor-box { overflow: hidden; border-radius: 12px; background: #eee; }
  .floor-box img { display: block; width: 100%; height: 100%; object-fit: cover; }
</style></head>
<body><div class="floor">${cells.join('')}</div></body></html>`
}
