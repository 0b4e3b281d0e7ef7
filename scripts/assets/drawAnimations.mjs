// Writes the two vector animations of the state views as Lottie JSON:
// "assets/image/loading-box.json", a box that hops and turns over its shadow (looped), and
// "assets/image/empty-box.json", a box whose flaps open on nothing (played once).
// Run: node scripts/assets/drawAnimations.mjs
import { mkdirSync, writeFileSync } from 'node:fs'

/**
 * o and i are the control points of the cubic Bezier curve from one key to the next; this one
 * starts and ends slowly.
 */
const easeInOut = { o: { x: [0.42], y: [0] }, i: { x: [0.58], y: [1] } }
const easeOut = { o: { x: [0.2], y: [0.6] }, i: { x: [0.4], y: [1] } }
const easeIn = { o: { x: [0.6], y: [0] }, i: { x: [0.8], y: [0.4] } }

/**
 * Lottie marks a constant with a: 0 and a keyed value with a: 1, as moving writes it.
 */
const fixed = (k) => ({ a: 0, k })
/** keys: [frame, value, easing to the next key] */
const moving = (keys) => ({
  a: 1,
  k: keys.map(([t, s, ease = easeInOut], index) =>
    index === keys.length - 1 ? { t, s: [s].flat() } : { t, s: [s].flat(), ...ease },
  ),
})
/**
 * Lottie colours are fractions with alpha last: #ff9800 becomes 1, 0.596, 0, 1.
 */
const hex = (value) => [1, 3, 5].map((at) => parseInt(value.slice(at, at + 2), 16) / 255).concat(1)

const fill = (color, opacity = fixed(100)) => ({ ty: 'fl', c: fixed(hex(color)), o: opacity, r: 1, bm: 0 })
const stroke = (color, width, opacity = fixed(100)) => ({
  ty: 'st',
  c: fixed(hex(color)),
  o: opacity,
  w: fixed(width),
  lc: 2,
  lj: 2,
  ml: 4,
  bm: 0,
})
const rect = (w, h, radius = 0, at = [0, 0]) => ({
  ty: 'rc',
  d: 1,
  s: fixed([w, h]),
  p: fixed(at),
  r: fixed(radius),
})
const ellipse = (w, h, at = [0, 0]) => ({ ty: 'el', d: 1, s: fixed([w, h]), p: fixed(at) })
/**
 * All tangents are zero, so the points are joined by straight lines.
 */
const path = (points, closed = true) => ({
  ty: 'sh',
  ks: fixed({ i: points.map(() => [0, 0]), o: points.map(() => [0, 0]), v: points, c: closed }),
})
const groupTransform = (t = {}) => ({
  ty: 'tr',
  p: t.p ?? fixed([0, 0]),
  a: t.a ?? fixed([0, 0]),
  s: t.s ?? fixed([100, 100]),
  r: t.r ?? fixed(0),
  o: t.o ?? fixed(100),
  sk: fixed(0),
  sa: fixed(0),
})
/**
 * The transform goes in as the last item of the group, after the shapes and their paint.
 */
const group = (items, transform) => ({ ty: 'gr', it: [...items, groupTransform(transform)] })

/**
 * Numbers the layers in the order of the layer() calls, from 1 again in each animation. Stacking
 * does not depend on it: that follows the layers array.
 */
let nextIndex = 1
const layer = (name, shapes, transform, frames) => ({
  ddd: 0,
  ind: nextIndex++,
  ty: 4,
  nm: name,
  sr: 1,
  ks: {
    o: transform.o ?? fixed(100),
    r: transform.r ?? fixed(0),
    p: transform.p ?? fixed([0, 0, 0]),
    a: transform.a ?? fixed([0, 0, 0]),
    s: transform.s ?? fixed([100, 100, 100]),
  },
  ao: 0,
  shapes,
  ip: 0,
  op: frames,
  st: 0,
  bm: 0,
})
const animation = (name, frames, layers) => ({
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op: frames,
  w: 200,
  h: 200,
  nm: name,
  ddd: 0,
  assets: [],
  layers,
})

/**
 * Position and scale end on the values they start with, so those two join without a jump when the
 * 40 frames repeat.
 */
function loadingBox() {
  nextIndex = 1
  const frames = 40
  const floor = 150
  // resting centre of the 44 px box, and where it sits while squashed to 88 %
  const rest = floor - 22
  // 88 % of 44 is 38.72 and half of that about 19.4, so with its centre at 130.6 the squashed box
  // still touches the floor at 150.
  const squashed = floor - 19.4
  const box = layer(
    'box',
    [
      // the first shape draws on top
      group([rect(44, 44, 8), stroke('#e68200', 3)]),
      group([rect(10, 44, 0), fill('#ffc46b')]),
      group([rect(44, 44, 8), fill('#ff9800')]),
    ],
    {
      p: moving([
        [0, [100, squashed], easeOut],
        [4, [100, rest], easeOut],
        [20, [100, 66], easeIn],
        [35, [100, rest], easeIn],
        [40, [100, squashed]],
      ]),
      r: moving([
        [4, 0],
        [35, 90],
      ]),
      s: moving([
        [0, [112, 88, 100]],
        [6, [100, 100, 100]],
        [34, [100, 100, 100]],
        [40, [112, 88, 100]],
      ]),
    },
    frames,
  )
  // Smallest at frame 20, the moment the box is at its highest, and full size again when it lands.
  const shadow = layer(
    'shadow',
    [group([ellipse(56, 10), fill('#000000', fixed(12))])],
    {
      p: fixed([100, floor + 6, 0]),
      s: moving([
        [0, [100, 100, 100], easeOut],
        [20, [45, 60, 100], easeIn],
        [40, [100, 100, 100]],
      ]),
    },
    frames,
  )
  // Earlier layers draw over later ones, so the box covers its shadow.
  return animation('loading-box', frames, [box, shadow])
}

function emptyBox() {
  nextIndex = 1
  const frames = 45
  const top = 105
  const appear = (from, to) =>
    moving([
      [from, 0],
      [to, 100],
    ])
  // Three open strokes fanning out, given relative to the layer's position: the first runs from
  // 84, 81 to 76, 69 on the canvas.
  const puffs = [
    [
      [-16, -12],
      [-24, -24],
    ],
    [
      [0, -16],
      [0, -30],
    ],
    [
      [16, -12],
      [24, -24],
    ],
  ].map(([from, to]) => group([path([from, to], false), stroke('#bdbdbd', 3)]))
  const lines = layer('nothing', puffs, { p: fixed([100, top - 12, 0]), o: appear(30, 40) }, frames)
  // side is 1 for a flap reaching right from its hinge and -1 for one reaching left. The rectangle
  // is shifted by half its width, 23, so the layer turns about the hinge. Closed, the flaps span
  // 54 to 100 and 100 to 146 and meet in the middle; they swing to 150 degrees and settle back at
  // 140.
  const flap = (name, hinge, side) =>
    layer(
      name,
      [group([rect(46, 10, 2, [(side * 46) / 2, 0]), fill('#e8a25a')])],
      {
        p: fixed([hinge, top, 0]),
        r: moving([
          [6, 0, easeOut],
          [22, side * -150, easeInOut],
          [28, side * -140],
        ]),
      },
      frames,
    )
  // The anchor 0, 58 is the bottom edge of the front, so squashing to 96 % lowers the top by about
  // 2.3 px and leaves the bottom in place. The squash peaks at frame 23, just after the flaps
  // reach their widest.
  const body = layer(
    'body',
    [
      // the dark inside of the open box over its front, then the label on the front
      group([
        path([
          [-46, 0],
          [46, 0],
          [38, 8],
          [-38, 8],
        ]),
        fill('#b7773a'),
      ]),
      group([rect(30, 12, 3, [0, 30]), fill('#fbd9a6')]),
      group([rect(92, 58, 6, [0, 29]), fill('#f2b56b')]),
    ],
    {
      p: fixed([100, top, 0]),
      a: fixed([0, 58, 0]),
      s: moving([
        [18, [100, 100, 100]],
        [23, [104, 96, 100]],
        [30, [100, 100, 100]],
      ]),
    },
    frames,
  )
  // the body is anchored at its bottom so that it squats on the floor
  body.ks.p = fixed([100, top + 58, 0])
  // Centred at 165, 2 px below the body's bottom edge at 163.
  const shadow = layer(
    'shadow',
    [group([ellipse(110, 12), fill('#000000', fixed(10))])],
    { p: fixed([100, top + 60, 0]) },
    frames,
  )
  // Listed from front to back: the flaps must precede the body to be drawn over it.
  return animation('empty-box', frames, [
    lines,
    flap('left flap', 54, 1),
    flap('right flap', 146, -1),
    body,
    shadow,
  ])
}

// The paths are relative to the working directory, so the script has to run from the project root.
mkdirSync('public/assets/image', { recursive: true })
for (const [name, data] of [
  ['loading-box', loadingBox()],
  ['empty-box', emptyBox()],
]) {
  writeFileSync(`public/assets/image/${name}.json`, `${JSON.stringify(data)}\n`)
}
console.log('animations written to public/assets/image')
