/*
 * The image editor the avatar crop runs on: clip, then rotate, then encode as JPEG, all on a
 * canvas of the web view.
 */

export interface CropRect {
  x: number
  y: number
  width: number
  height: number
}

export interface ImageEdit {
  /** absent: the whole image */
  clip?: CropRect
  /** whole degrees clockwise */
  rotate?: number
  /** 0..100 */
  quality: number
}

function loadBitmap(bytes: Blob): Promise<HTMLImageElement> {
  const address = URL.createObjectURL(bytes)
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error('the picked file is no image'))
    image.src = address
  }).finally(() => URL.revokeObjectURL(address)) as Promise<HTMLImageElement>
}

/** whether the bytes are a picture the web view can draw */
export async function canReadImage(bytes: Blob): Promise<boolean> {
  try {
    await loadBitmap(bytes)
    return true
  } catch {
    return false
  }
}

/** the edited image as JPEG bytes; none when the image cannot be read or encoded */
export async function editImage(bytes: Blob, edit: ImageEdit): Promise<Blob | undefined> {
  let image: HTMLImageElement
  try {
    image = await loadBitmap(bytes)
  } catch {
    return undefined
  }
  const clip = edit.clip ?? { x: 0, y: 0, width: image.naturalWidth, height: image.naturalHeight }
  const width = Math.max(1, Math.round(clip.width))
  const height = Math.max(1, Math.round(clip.height))
  const turns = (((edit.rotate ?? 0) % 360) + 360) % 360
  const sideways = turns === 90 || turns === 270
  const canvas = document.createElement('canvas')
  canvas.width = sideways ? height : width
  canvas.height = sideways ? width : height
  const context = canvas.getContext('2d')
  if (context === null) return undefined
  context.translate(canvas.width / 2, canvas.height / 2)
  context.rotate((turns * Math.PI) / 180)
  context.drawImage(image, clip.x, clip.y, clip.width, clip.height, -width / 2, -height / 2, width, height)
  return new Promise((resolve) =>
    canvas.toBlob((blob) => resolve(blob ?? undefined), 'image/jpeg', edit.quality / 100),
  )
}
