const pictureExtension = /\.(?:jpe?g|png|gif|webp)$/i

/** the name with a picture's extension, ".jpg" when it has none, as most works are JPEG */
export function pictureFileName(fileName: string): string {
  return pictureExtension.test(fileName) ? fileName : `${fileName}.jpg`
}

/** the name without its extension */
export function stemOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.')
  return dot <= 0 ? fileName : fileName.slice(0, dot)
}
