// Draws "assets/image/need_login.gif", the sign-in prompt: a door that swings open onto a
// bright, starry world, holds, and closes again. Frames are painted on a canvas in Chromium
// and encoded here.
// Run: node scripts/assets/drawNeedLogin.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import gifenc from 'gifenc'
import { withPage } from './browser.mjs'

const { GIFEncoder, quantize, applyPalette } = gifenc
const width = 400
const height = 300
const frameCount = 48
const delay = 60

// runs in the page: paints frame `index` and answers its RGBA bytes
function paint({ index, frameCount, width, height }) {
  const canvas = (globalThis.__canvas ??= document.createElement('canvas'))
  canvas.width = width
  canvas.height = height
  const g = canvas.getContext('2d')
  const ease = (t) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2)
  // open over frames 0-14, hold, close over 30-40, rest shut
  const open = index < 14 ? ease(index / 14) : index < 30 ? 1 : index < 40 ? 1 - ease((index - 30) / 10) : 0
  const twinkle = (phase) => 0.5 + 0.5 * Math.sin((index / frameCount) * Math.PI * 4 + phase)

  g.fillStyle = '#fff'
  g.fillRect(0, 0, width, height)
  // backdrop and floor
  g.fillStyle = '#eaf4ff'
  g.beginPath()
  g.ellipse(200, 150, 135, 120, 0, 0, Math.PI * 2)
  g.fill()
  g.fillStyle = '#d6e8fb'
  g.beginPath()
  g.ellipse(200, 258, 120, 14, 0, 0, Math.PI * 2)
  g.fill()

  const door = { x: 150, y: 60, w: 100, h: 195 }
  // the world behind the door
  const sky = g.createLinearGradient(0, door.y, 0, door.y + door.h)
  sky.addColorStop(0, '#ffcf5c')
  sky.addColorStop(1, '#ff8a3d')
  g.fillStyle = sky
  g.beginPath()
  g.roundRect(door.x, door.y, door.w, door.h, [50, 50, 4, 4])
  g.fill()
  const stars = [
    [176, 96, 5, 0],
    [222, 120, 4, 1.7],
    [190, 160, 3, 3.1],
    [230, 190, 5, 4.4],
    [170, 210, 3, 2.2],
  ]
  for (const [x, y, r, phase] of stars) {
    g.fillStyle = `rgba(255,255,255,${0.35 + 0.65 * twinkle(phase)})`
    g.beginPath()
    for (let k = 0; k < 8; k++) {
      const angle = (k * Math.PI) / 4
      const reach = k % 2 === 0 ? r * 2 : r * 0.6
      g.lineTo(x + Math.cos(angle) * reach, y + Math.sin(angle) * reach)
    }
    g.fill()
  }
  // light spilling onto the floor
  if (open > 0) {
    g.fillStyle = `rgba(255,190,80,${0.45 * open})`
    g.beginPath()
    g.moveTo(door.x, door.y + door.h)
    g.lineTo(door.x + door.w, door.y + door.h)
    g.lineTo(door.x + door.w + 70 * open, 285)
    g.lineTo(door.x - 70 * open, 285)
    g.fill()
  }
  // the door leaf, hinged on the left; its far edge comes forward and grows as it opens
  const reach = door.w * (1 - 0.78 * open)
  const lift = 14 * open
  g.fillStyle = '#3d8bfd'
  g.beginPath()
  g.moveTo(door.x, door.y + 50)
  g.quadraticCurveTo(door.x, door.y, door.x + reach / 2, door.y - lift * 0.5)
  g.quadraticCurveTo(door.x + reach, door.y - lift, door.x + reach, door.y + 50 - lift)
  g.lineTo(door.x + reach, door.y + door.h + lift)
  g.lineTo(door.x, door.y + door.h)
  g.closePath()
  g.fill()
  g.fillStyle = 'rgba(255,255,255,0.18)'
  g.fillRect(door.x + reach * 0.18, door.y + 70, reach * 0.64, 50)
  g.fillRect(door.x + reach * 0.18, door.y + 135, reach * 0.64, 50)
  g.fillStyle = '#ffd54f'
  g.beginPath()
  g.arc(door.x + reach * 0.82, door.y + 130 + lift * 0.4, 5, 0, Math.PI * 2)
  g.fill()
  // frame
  g.strokeStyle = '#2c3e63'
  g.lineWidth = 8
  g.lineJoin = 'round'
  g.beginPath()
  g.roundRect(door.x - 4, door.y - 4, door.w + 8, door.h + 8, [54, 54, 6, 6])
  g.stroke()
  return Array.from(g.getImageData(0, 0, width, height).data)
}

const frames = await withPage(async (page) => {
  const all = []
  for (let index = 0; index < frameCount; index++) {
    all.push(await page.evaluate(paint, { index, frameCount, width, height }))
  }
  return all
})

const gif = GIFEncoder()
for (const pixels of frames) {
  const rgba = new Uint8Array(pixels)
  const palette = quantize(rgba, 128)
  gif.writeFrame(applyPalette(rgba, palette), width, height, { palette, delay, repeat: 0 })
}
gif.finish()
mkdirSync('public/assets/image', { recursive: true })
writeFileSync('public/assets/image/need_login.gif', gif.bytes())
console.log(`need_login.gif: ${frameCount} frames, ${gif.bytes().length} bytes`)
