// Writes the comment memes and the comment preview's animation:
// the meme set (three groups, each mapping meme names ":<folder>-<n>:" to
// "assets/image/meme/<folder>/<folder>-<n>.webp", in grid order), the WebP images, drawn on a
// canvas, and "assets/image/comment.json", a speech bubble that pops up once (Lottie).
// Run: node scripts/assets/drawMemes.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { withPage } from './browser.mjs'

const out = 'public/assets/image'

// group name -> folder and the faces drawn in it
const groups = [
  {
    group: '表情',
    folder: 'face',
    colors: ['#ffcc4d', '#ffb347', '#ffd966', '#f7c04a', '#ffe08a', '#f5b041'],
  },
  {
    group: '猫猫',
    folder: 'cat',
    colors: ['#f4a261', '#9c8f85', '#e9c46a', '#6d6875', '#f6bd60', '#b5838d'],
  },
  {
    group: '星星',
    folder: 'star',
    colors: ['#ff6b9a', '#7ec8e3', '#b392f0', '#5fd3a3', '#ff9f6b', '#f7d154'],
  },
]
// mouth and eyes of the n-th meme of a group: smile, grin, wink, surprise, tongue, love
const moods = ['smile', 'grin', 'wink', 'oh', 'tongue', 'love']

function drawMeme({ folder, color, mood }) {
  const canvas = document.createElement('canvas')
  canvas.width = canvas.height = 96
  const g = canvas.getContext('2d')
  g.fillStyle = color
  g.strokeStyle = '#5a3e2b'
  g.lineWidth = 3
  g.beginPath()
  if (folder === 'star') {
    for (let i = 0; i < 10; i++) {
      const r = i % 2 === 0 ? 44 : 22
      const a = -Math.PI / 2 + (i * Math.PI) / 5
      g.lineTo(48 + r * Math.cos(a), 52 + r * Math.sin(a))
    }
    g.closePath()
  } else {
    g.arc(48, 52, 38, 0, Math.PI * 2)
    if (folder === 'cat') {
      g.moveTo(16, 34)
      g.lineTo(20, 4)
      g.lineTo(42, 18)
      g.moveTo(80, 34)
      g.lineTo(76, 4)
      g.lineTo(54, 18)
    }
  }
  g.fill()
  g.stroke()
  g.fillStyle = '#3b2a1e'
  const eye = (x, closed) => {
    g.beginPath()
    if (closed) {
      g.moveTo(x - 6, 46)
      g.lineTo(x + 6, 46)
      g.stroke()
    } else if (mood === 'love') {
      g.fillStyle = '#e63946'
      g.arc(x - 3, 44, 4, 0, Math.PI * 2)
      g.arc(x + 3, 44, 4, 0, Math.PI * 2)
      g.moveTo(x - 7, 45)
      g.lineTo(x, 53)
      g.lineTo(x + 7, 45)
      g.fill()
      g.fillStyle = '#3b2a1e'
    } else {
      g.arc(x, 45, 4.5, 0, Math.PI * 2)
      g.fill()
    }
  }
  eye(36, false)
  eye(60, mood === 'wink')
  g.beginPath()
  if (mood === 'oh') {
    g.arc(48, 66, 7, 0, Math.PI * 2)
    g.fill()
  } else if (mood === 'grin') {
    g.arc(48, 60, 14, 0, Math.PI)
    g.closePath()
    g.fillStyle = '#fff'
    g.fill()
    g.stroke()
  } else {
    g.arc(48, 60, 12, 0.15 * Math.PI, 0.85 * Math.PI)
    g.stroke()
    if (mood === 'tongue') {
      g.beginPath()
      g.fillStyle = '#ff6b81'
      g.arc(50, 72, 6, 0, Math.PI * 2)
      g.fill()
    }
  }
  return canvas.toDataURL('image/webp', 1).split(',')[1]
}

const set = {}
await withPage(async (page) => {
  for (const { group, folder, colors } of groups) {
    mkdirSync(`${out}/meme/${folder}`, { recursive: true })
    set[group] = {}
    for (let n = 1; n <= colors.length; n++) {
      const inner = `${folder}-${n}`
      const base64 = await page.evaluate(drawMeme, { folder, color: colors[n - 1], mood: moods[n - 1] })
      writeFileSync(`${out}/meme/${folder}/${inner}.webp`, Buffer.from(base64, 'base64'))
      set[group][`:${inner}:`] = `assets/image/meme/${folder}/${inner}.webp`
    }
  }
})
// the build serves it as "assets/image/meme/meme.json"
writeFileSync('src/controller/comment/memeSet.json', `${JSON.stringify(set, null, 2)}\n`)

// the bubble grows from nothing with a little overshoot, then three dots fade in one by one
const fixed = (k) => ({ a: 0, k })
const ease = { o: { x: [0.3], y: [0] }, i: { x: [0.4], y: [1] } }
const keys = (list) => ({
  a: 1,
  k: list.map(([t, s], i) => (i === list.length - 1 ? { t, s } : { t, s, ...ease })),
})
const transform = (extra = {}) => ({
  ty: 'tr',
  p: fixed([0, 0]),
  a: fixed([0, 0]),
  s: fixed([100, 100]),
  r: fixed(0),
  o: fixed(100),
  ...extra,
})
const dot = (x, start) => ({
  ty: 'gr',
  it: [
    { ty: 'el', d: 1, s: fixed([10, 10]), p: fixed([x, -4]) },
    { ty: 'fl', c: fixed([1, 1, 1, 1]), o: fixed(100), r: 1, bm: 0 },
    transform({
      o: keys([
        [start, [0]],
        [start + 6, [100]],
      ]),
    }),
  ],
})
const bubble = {
  ty: 4,
  ind: 1,
  ip: 0,
  op: 48,
  st: 0,
  sr: 1,
  ao: 0,
  bm: 0,
  ks: {
    o: fixed(100),
    r: fixed(0),
    p: fixed([50, 46, 0]),
    a: fixed([0, 0, 0]),
    s: keys([
      [0, [0, 0, 100]],
      [14, [112, 112, 100]],
      [20, [100, 100, 100]],
    ]),
  },
  // the first shape is drawn on top
  shapes: [
    dot(-14, 20),
    dot(0, 26),
    dot(14, 32),
    {
      ty: 'gr',
      it: [
        { ty: 'rc', d: 1, s: fixed([64, 40]), p: fixed([0, -4]), r: fixed(14) },
        // the tail winds as the rectangle does, so where they overlap stays filled
        {
          ty: 'sh',
          ks: fixed({
            i: [
              [0, 0],
              [0, 0],
              [0, 0],
            ],
            o: [
              [0, 0],
              [0, 0],
              [0, 0],
            ],
            v: [
              [2, 6],
              [-20, 28],
              [-14, 6],
            ],
            c: true,
          }),
        },
        { ty: 'fl', c: fixed([0.98, 0.45, 0.6, 1]), o: fixed(100), r: 1, bm: 0 },
        transform(),
      ],
    },
  ],
}
const animation = {
  v: '5.7.0',
  fr: 24,
  ip: 0,
  op: 48,
  w: 100,
  h: 90,
  nm: 'comment',
  ddd: 0,
  assets: [],
  layers: [bubble],
}
writeFileSync(`${out}/comment.json`, `${JSON.stringify(animation)}\n`)
