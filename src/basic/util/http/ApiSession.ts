import { ServiceToken } from '../../registry'

// What the API client's hooks need of the sign-in state. UserService provides these; the
// hooks look it up at the moment they need it, so the client can exist before the service.
export interface ApiSession {
  /** a fresh read of the stored token; the empty text when none */
  queryToken(): Promise<string>
  setToken(token: string): Promise<void>
  signOutByTokenExpired(): Promise<void>
}

export const ApiSession = new ServiceToken<ApiSession>('ApiSession')
