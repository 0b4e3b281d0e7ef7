import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

export interface PasswordHash {
  salt: string
  hash: string
}

// a modest cost: the stand-in hashes on every sign-in and at every reset
const cost = { N: 4096, r: 8, p: 1 }

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16).toString('hex')
  return { salt, hash: scryptSync(password, salt, 32, cost).toString('hex') }
}

export function passwordMatches(password: string, stored: PasswordHash): boolean {
  const candidate = scryptSync(password, stored.salt, 32, cost)
  return timingSafeEqual(candidate, Buffer.from(stored.hash, 'hex'))
}
