/*
 * Derives the colours and shapes of a picture from any mix of parts, so the same parts give the
 * same palette. paletteOf draws one base hue and sets the other colours relative to it through
 * hsl. averageColour and colourDistance then allow pictures to be compared by colour without
 * drawing them.
 */
import { Rng } from './Rng'

export type Rgb = readonly [number, number, number]

export interface Blob {
  /** centre and radius in parts of the picture's width and height */
  x: number
  y: number
  radius: number
  colour: Rgb
}

/** what a generated picture looks like: a sky of two colours, a hill line and a few soft blobs */
export interface Palette {
  top: Rgb
  bottom: Rgb
  ground: Rgb
  horizon: number
  /**
   * Filled by paletteOf with 1 to 4, 0 to 2π and 0.02 to 0.08, in that order.
   */
  waves: readonly [number, number, number]
  blobs: readonly Blob[]
}

function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation
  // The double remainder brings negative hues into range: -40 becomes 320.
  const h = (((hue % 360) + 360) % 360) / 60
  const x = chroma * (1 - Math.abs((h % 2) - 1))
  const [r, g, b] =
    h < 1
      ? [chroma, x, 0]
      : h < 2
        ? [x, chroma, 0]
        : h < 3
          ? [0, chroma, x]
          : h < 4
            ? [0, x, chroma]
            : h < 5
              ? [x, 0, chroma]
              : [chroma, 0, x]
  // Lifts all channels equally to reach the lightness. Hue 120 at saturation 1 and lightness 0.5
  // has m = 0 and gives 0, 255, 0.
  const m = lightness - chroma / 2
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)]
}

export function paletteOf(...parts: readonly (string | number)[]): Palette {
  // The leading word keeps this stream apart from other generators seeded with the same parts.
  const rng = new Rng('palette', ...parts)
  const hue = rng.int(0, 359)
  const blobs: Blob[] = []
  const blobCount = rng.int(2, 5)
  for (let i = 0; i < blobCount; i++) {
    // Blob hues lie at least 90 degrees from the base hue, so they stand out.
    blobs.push({
      x: rng.next(),
      y: rng.next() * 0.8,
      radius: 0.08 + rng.next() * 0.22,
      colour: hsl(hue + rng.int(90, 270), 0.5 + rng.next() * 0.4, 0.55 + rng.next() * 0.3),
    })
  }
  return {
    top: hsl(hue, 0.45 + rng.next() * 0.4, 0.7 + rng.next() * 0.2),
    bottom: hsl(hue + rng.int(-40, 40), 0.5 + rng.next() * 0.4, 0.35 + rng.next() * 0.25),
    ground: hsl(hue + 180, 0.3 + rng.next() * 0.3, 0.2 + rng.next() * 0.2),
    horizon: 0.6 + rng.next() * 0.25,
    waves: [1 + rng.next() * 3, rng.next() * Math.PI * 2, 0.02 + rng.next() * 0.06],
    blobs,
  }
}

/** roughly the average colour of a picture drawn from the palette */
export function averageColour(palette: Palette): Rgb {
  // The weights add up to 1, which keeps the result within 0 to 255; blobs are left out.
  const mix = (i: 0 | 1 | 2) =>
    Math.round(palette.top[i] * 0.35 + palette.bottom[i] * 0.35 + palette.ground[i] * 0.3)
  return [mix(0), mix(1), mix(2)]
}

/**
 * The distance stays squared, which keeps the ranking, but a threshold must be squared too.
 */
export function colourDistance(a: Rgb, b: Rgb): number {
  return (a[0] - b[0]) ** 2 + (a[1] - b[1]) ** 2 + (a[2] - b[2]) ** 2
}
