const tokenParameter = /([?&])Authorization=[^&#?]*(&)?/g

/**
 * The address an image is kept under, in memory and on disk: the sign-in token that a fast
 * image server's address carries is no part of the image, and is never stored with it.
 */
export function imageCacheKey(address: string): string {
  return address.replace(tokenParameter, (_whole, lead: string, more?: string) => (more ? lead : ''))
}
