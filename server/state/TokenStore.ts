import { randomBytes } from 'node:crypto'

export interface TokenEntry {
  token: string
  userId: number
  expiresAt: number
}

export type TokenCheck = { kind: 'valid'; entry: TokenEntry } | { kind: 'expired' } | { kind: 'unknown' }

export interface TokenTimes {
  lifetimeMs: number
  /** a token with less than this left is renewed on the next successful reply */
  renewWithinMs: number
}

/** Sign-in tokens and the forum's sign-in tokens; both are random and kept only in memory. */
export class TokenStore {
  private readonly tokens = new Map<string, TokenEntry>()
  private readonly forumTokens = new Map<number, string>()
  private readonly forumUsers = new Map<string, number>()

  constructor(private readonly times: TokenTimes) {}

  issue(userId: number): string {
    this.forget()
    const token = randomBytes(24).toString('base64url')
    this.tokens.set(token, { token, userId, expiresAt: Date.now() + this.times.lifetimeMs })
    return token
  }

  check(token: string): TokenCheck {
    const entry = this.tokens.get(token)
    if (!entry) return { kind: 'unknown' }
    return entry.expiresAt > Date.now() ? { kind: 'valid', entry } : { kind: 'expired' }
  }

  /** ends a token at once; false when there was no such token */
  expire(token: string): boolean {
    const entry = this.tokens.get(token)
    if (!entry) return false
    entry.expiresAt = Date.now() - 1
    return true
  }

  dueForRenewal(entry: TokenEntry): boolean {
    return entry.expiresAt - Date.now() < this.times.renewWithinMs
  }

  forumTokenOf(userId: number): string {
    let token = this.forumTokens.get(userId)
    if (!token) {
      token = randomBytes(24).toString('base64url')
      this.forumTokens.set(userId, token)
      this.forumUsers.set(token, userId)
    }
    return token
  }

  userOfForumToken(token: string): number | undefined {
    return this.forumUsers.get(token)
  }

  /** expired tokens are kept a day to answer "expired" rather than "unknown", then dropped */
  private forget(): void {
    if (this.tokens.size < 5000) return
    const horizon = Date.now() - 24 * 3600 * 1000
    for (const [token, entry] of this.tokens) if (entry.expiresAt < horizon) this.tokens.delete(token)
  }
}
