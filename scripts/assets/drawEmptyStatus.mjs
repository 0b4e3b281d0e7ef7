// Writes "assets/image/empty-status.json": an empty picture frame whose mountain and sun fade in
// and out (looped), the cover of a collection without works.
// Run: node scripts/assets/drawEmptyStatus.mjs
import { writeFileSync } from 'node:fs'

const fixed = (k) => ({ a: 0, k })
const ease = { o: { x: [0.42], y: [0] }, i: { x: [0.58], y: [1] } }
/**
 * Opacity from 30 to 100 and back over 60 frames, 2 seconds at 30 per second; equal first and last
 * values make the loop seamless.
 */
const pulse = {
  a: 1,
  k: [
    { t: 0, s: [30], ...ease },
    { t: 30, s: [100], ...ease },
    { t: 60, s: [30] },
  ],
}
const grey = [0.74, 0.74, 0.74, 1]
const transform = (opacity = fixed(100)) => ({
  ty: 'tr',
  p: fixed([0, 0]),
  a: fixed([0, 0]),
  s: fixed([100, 100]),
  r: fixed(0),
  o: opacity,
})
/**
 * The position 100, 100 puts the origin of the shapes in the middle of the 200 px canvas, so their
 * coordinates run both ways from the centre.
 */
const layer = (ind, nm, shapes, opacity = fixed(100)) => ({
  ddd: 0,
  ind,
  ty: 4,
  nm,
  sr: 1,
  ks: { o: opacity, r: fixed(0), p: fixed([100, 100, 0]), a: fixed([0, 0, 0]), s: fixed([100, 100, 100]) },
  ao: 0,
  shapes: [{ ty: 'gr', it: [...shapes, transform()] }],
  ip: 0,
  op: 60,
  st: 0,
  bm: 0,
})
/**
 * 120 by 90 around the centre covers 40 to 160 across and 55 to 145 down, and stays at full
 * opacity.
 */
const frame = layer(1, 'frame', [
  { ty: 'rc', d: 1, s: fixed([120, 90]), p: fixed([0, 0]), r: fixed(10) },
  { ty: 'st', c: fixed(grey), o: fixed(100), w: fixed(6), lc: 2, lj: 2, ml: 4, bm: 0 },
])
/**
 * The outline and the ellipse share one fill, and the pulse sits on the layer, so both fade
 * together.
 */
const picture = layer(
  2,
  'picture',
  [
    {
      ty: 'sh',
      ks: fixed({
        i: [
          [0, 0],
          [0, 0],
          [0, 0],
          [0, 0],
          [0, 0],
        ],
        o: [
          [0, 0],
          [0, 0],
          [0, 0],
          [0, 0],
          [0, 0],
        ],
        v: [
          [-50, 35],
          [-15, -5],
          [5, 15],
          [20, 0],
          [50, 35],
        ],
        c: true,
      }),
    },
    { ty: 'el', d: 1, s: fixed([20, 20]), p: fixed([-30, -20]) },
    { ty: 'fl', c: fixed(grey), o: fixed(100), r: 1, bm: 0 },
  ],
  pulse,
)
const animation = {
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op: 60,
  w: 200,
  h: 200,
  nm: 'empty-status',
  ddd: 0,
  assets: [],
  layers: [picture, frame],
}
// Resolved from the script's own location, so the working directory does not matter; the target
// folder must already exist.
writeFileSync(
  new URL('../../public/assets/image/empty-status.json', import.meta.url),
  JSON.stringify(animation),
)
