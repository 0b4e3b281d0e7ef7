const tokenParameter = /([?&])Authorization=[^&#?]*(&)?/g

/**
 * The address without the sign-in token that a fast image server's address carries, as images
 * are kept and addresses logged: the token is no part of the image and is never stored or shown.
 * The token may follow a query of the address's own after a second "?".
 */
export function withoutAuthorization(address: string): string {
  return address.replace(tokenParameter, (_whole, lead: string, more?: string) => (more ? lead : ''))
}
