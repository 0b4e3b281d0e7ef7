/*
 * Draws a text as a noisy PNG: background first, then the characters as enlarged glyph dots, then
 * three lines across them. All randomness comes from the given generator, so the order of the
 * draws is part of the result, and moving one changes the whole picture that follows.
 */
import { Rng } from '../data/Rng'
import { encodePng } from './encodePng'
import { glyphHeight, glyphWidth, inked } from './glyphs'

const scale = 4
const width = 120
const height = 44

/** a small picture of the text to type, each character shifted a little, over noise and lines */
export function captchaPicture(text: string, rng: Rng): Buffer {
  const rgb = Buffer.alloc(width * height * 3)
  for (let i = 0; i < width * height; i++) {
    const level = 225 + rng.int(0, 30)
    rgb[i * 3] = level
    rgb[i * 3 + 1] = level
    rgb[i * 3 + 2] = level - rng.int(0, 20)
  }
  const paint = (x: number, y: number, colour: readonly [number, number, number]) => {
    // Shifted characters can reach past the border. Without the test on x, such a dot would land
    // at the other side of a neighbouring row.
    if (x < 0 || y < 0 || x >= width || y >= height) return
    rgb.set(colour, (y * width + x) * 3)
  }
  // One empty glyph column separates the characters. A text wider than the picture makes left
  // negative and is cut at both sides.
  const pitch = (glyphWidth + 1) * scale
  const left = Math.floor((width - pitch * text.length) / 2)
  ;[...text].forEach((character, index) => {
    const colour = [rng.int(10, 90), rng.int(10, 90), rng.int(60, 140)] as const
    const x0 = left + index * pitch + rng.int(-2, 2)
    const y0 = Math.floor((height - glyphHeight * scale) / 2) + rng.int(-4, 4)
    for (let row = 0; row < glyphHeight; row++) {
      for (let column = 0; column < glyphWidth; column++) {
        if (!inked(character, column, row)) continue
        for (let dy = 0; dy < scale; dy++)
          for (let dx = 0; dx < scale; dx++) paint(x0 + column * scale + dx, y0 + row * scale + dy, colour)
      }
    }
  })
  for (let line = 0; line < 3; line++) {
    const colour = [rng.int(80, 180), rng.int(80, 180), rng.int(80, 180)] as const
    const y1 = rng.int(0, height - 1)
    const y2 = rng.int(0, height - 1)
    for (let x = 0; x < width; x++) paint(x, Math.round(y1 + ((y2 - y1) * x) / width), colour)
  }
  return encodePng(width, height, rgb)
}
