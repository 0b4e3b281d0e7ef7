import { PNG } from 'pngjs'

/** encodes rows of RGB bytes; the fixed "sub" filter is several times faster than choosing per row */
export function encodePng(width: number, height: number, rgb: Buffer): Buffer {
  const png = new PNG({ width, height, colorType: 2, inputColorType: 2, inputHasAlpha: false })
  png.data = rgb
  return PNG.sync.write(png, { colorType: 2, inputColorType: 2, inputHasAlpha: false, filterType: 1 })
}
