const base64 = /^[A-Za-z0-9+/]+={0,2}$/

/** the image address of the server's base64 text; none for text that is not base64 */
export function verificationImageSource(imageBase64: string): string | undefined {
  return base64.test(imageBase64) ? `data:image/png;base64,${imageBase64}` : undefined
}
