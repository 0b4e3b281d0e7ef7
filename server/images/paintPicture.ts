/*
 * Paints a scene of sky, wavy ground and soft blobs from a palette, pixel by pixel, into a buffer
 * of three bytes per pixel. The scene is defined on the work's full canvas and each output pixel
 * is mapped back to a point there, so a thumbnail, a crop and the full picture show the same
 * scene.
 */
import type { Palette, Rgb } from '../data/palette'

/** the part of the work's canvas that a picture shows, in the work's own pixels */
export interface SourceRect {
  x: number
  y: number
  width: number
  height: number
}

export interface PaintJob {
  palette: Palette
  /** the work's full canvas */
  canvasWidth: number
  canvasHeight: number
  source: SourceRect
  width: number
  height: number
  /** manga pages: grey tones and panel frames */
  manga: boolean
  /** colour step: coarser steps pack the small sizes into a few kilobytes */
  step: number
}

function grey([r, g, b]: Rgb): Rgb {
  const level = Math.round(0.3 * r + 0.59 * g + 0.11 * b)
  return [level, level, level]
}

/** paints the palette's scene into RGB rows */
export function paintPicture(job: PaintJob): Buffer {
  const { palette, canvasWidth, canvasHeight, source, width, height } = job
  // Turning the palette grey up front is enough for manga, because blends of greys stay grey.
  const tone = job.manga ? grey : (colour: Rgb) => colour
  const top = tone(palette.top)
  const bottom = tone(palette.bottom)
  const ground = tone(palette.ground)
  const blobs = palette.blobs.map((blob) => ({
    cx: blob.x * canvasWidth,
    cy: blob.y * canvasHeight,
    radius: blob.radius * Math.min(canvasWidth, canvasHeight),
    colour: tone(blob.colour),
  }))
  const [frequency, phase, amplitude] = palette.waves
  const scaleX = source.width / width
  const scaleY = source.height / height
  const panelHeight = canvasHeight / 3
  const gutter = canvasWidth * 0.02
  const frame = gutter * 0.5
  // The crest depends only on the column, so it is worked out once per column instead of for each
  // pixel.
  const hills = new Float64Array(width)
  for (let i = 0; i < width; i++) {
    const u = (source.x + (i + 0.5) * scaleX) / canvasWidth
    hills[i] = palette.horizon + amplitude * Math.sin(u * frequency * Math.PI * 2 + phase)
  }
  const rgb = Buffer.alloc(width * height * 3)
  const step = job.step
  // Rounding can overshoot the byte range, hence the clamp: with step 16, 250 becomes 256 and is
  // cut to 255.
  const channel = (value: number) => {
    const stepped = Math.round(value / step) * step
    return stepped < 0 ? 0 : stepped > 255 ? 255 : stepped
  }
  for (let j = 0; j < height; j++) {
    const y = source.y + (j + 0.5) * scaleY
    const v = y / canvasHeight
    const inPanel = y % panelHeight
    // The distance to the nearer edge of the panel, negative inside the gutter. Each panel gives
    // up half a gutter at its top and bottom, so two neighbours together leave a full one.
    const edgeY = Math.min(inPanel - gutter / 2, panelHeight - gutter / 2 - inPanel)
    for (let i = 0; i < width; i++) {
      const x = source.x + (i + 0.5) * scaleX
      const hill = hills[i]
      let r: number, g: number, b: number
      if (v < hill) {
        // For a source inside the canvas v is above zero, so hill is too, and the division is
        // sound. t runs from 0 at the top to 1 at the crest.
        const t = v / hill
        r = top[0] + (bottom[0] - top[0]) * t
        g = top[1] + (bottom[1] - top[1]) * t
        b = top[2] + (bottom[2] - top[2]) * t
      } else {
        // The ground darkens with depth: half a canvas height below the crest, shade is 0.6.
        const shade = 1 - (v - hill) * 0.8
        r = ground[0] * shade
        g = ground[1] * shade
        b = ground[2] * shade
      }
      for (const blob of blobs) {
        const dx = x - blob.cx
        const dy = y - blob.cy
        const d2 = (dx * dx + dy * dy) / (blob.radius * blob.radius)
        if (d2 >= 1) continue
        // A blob covers 85 percent at its centre and fades to nothing at its radius. Later blobs
        // are blended over earlier ones.
        const alpha = 0.85 * (1 - d2)
        r += (blob.colour[0] - r) * alpha
        g += (blob.colour[1] - g) * alpha
        b += (blob.colour[2] - b) * alpha
      }
      if (job.manga) {
        // On a canvas 1000 wide the gutter is 20 and the frame 10: away from the horizontal
        // gutters, x = 15 gives -5 and turns white, x = 25 gives 5 and turns dark, and x = 40
        // keeps the scene.
        const edge = Math.min(edgeY, x - gutter, canvasWidth - gutter - x)
        if (edge < 0) r = g = b = 255
        else if (edge < frame) r = g = b = 20
      }
      const at = (j * width + i) * 3
      rgb[at] = channel(r)
      rgb[at + 1] = channel(g)
      rgb[at + 2] = channel(b)
    }
  }
  return rgb
}
