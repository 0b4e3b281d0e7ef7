export interface WebCookie {
  name: string
  value: string
  /** with a leading dot it covers the host's subdomains too; absent: the address's host only */
  domain?: string
  path: string
  secure: boolean
  /** milliseconds since the epoch */
  expires: number
}

/** the cookie store of the in-app web view */
export interface CookieStore {
  /** stores the cookie for the address; false when this build's web view cannot have it */
  set(address: string, cookie: WebCookie): Promise<boolean>
}
