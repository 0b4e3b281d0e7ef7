// The sizes of the outside image host: a square thumbnail, two scaled sizes and the original.
export const imageSizes = ['square', 'medium', 'large', 'original'] as const
export type ImageSize = (typeof imageSizes)[number]

export function isImageSize(text: string): text is ImageSize {
  return (imageSizes as readonly string[]).includes(text)
}

const longSide: Record<Exclude<ImageSize, 'original' | 'square'>, number> = { medium: 540, large: 1200 }
export const squareSide = 360

/** the pixel size of a page picture in a size, given the work's own size */
export function pictureSize(size: ImageSize, width: number, height: number): [number, number] {
  if (size === 'original') return [width, height]
  if (size === 'square') return [squareSide, squareSide]
  const scale = Math.min(1, longSide[size] / Math.max(width, height))
  return [Math.max(1, Math.round(width * scale)), Math.max(1, Math.round(height * scale))]
}
