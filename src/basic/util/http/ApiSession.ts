// What the API client's hooks need of the sign-in state: UserService's static token
// operations, which work before the service itself exists (its own start-up request may
// already meet a 401).
export interface ApiSession {
  /** a fresh read of the stored token; the empty text when none */
  queryToken(): Promise<string>
  setToken(token: string): Promise<void>
  signOutByTokenExpired(): Promise<void>
}
