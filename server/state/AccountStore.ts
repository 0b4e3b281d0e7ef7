/*
 * Holds the accounts in a map by id and finds them by name, e-mail or phone by scanning that map.
 * The methods hand out the stored records themselves, so update and setPassword change an account
 * in place for everyone who holds it. Neither create nor update checks uniqueness: callers ask
 * isNameTaken, isEmailTaken and isPhoneTaken first. Phone numbers are compared as bare digits,
 * while passwords are kept only as the result of hashPassword.
 */
import { hashPassword, passwordMatches, type PasswordHash } from './passwords'

export interface AccountRecord {
  id: number
  username: string
  email: string
  /** digits only, or null while no phone is bound */
  phone: string | null
  password: PasswordHash
  star: number
  isCheckEmail: boolean
  gender: string | null
  signature: string | null
  location: string | null
  createdAt: number
  updatedAt: number
}

export interface NewAccount {
  id?: number
  username: string
  email: string
  phone: string | null
  password: string
  isCheckEmail?: boolean
  star?: number
  gender?: string | null
  signature?: string | null
  location?: string | null
  createdAt?: number
}

/**
 * Drops everything but 0 to 9, so "+49 (30) 12-34" becomes "49301234" and different spellings of a
 * number compare equal.
 */
export function phoneDigits(text: string): string {
  return text.replace(/\D/g, '')
}

/** The service's accounts: user names are unique among accounts and the community alike. */
export class AccountStore {
  private readonly accounts = new Map<number, AccountRecord>()
  /**
   * Used only when create gets no id. An explicit id does not move the counter, so such ids must
   * stay clear of the range counted from 101.
   */
  private nextId = 101

  private readonly communityNames: ReadonlySet<string>

  constructor(communityNames: Iterable<string>) {
    // Lowercased once here, because isNameTaken looks names up in lower case.
    this.communityNames = new Set([...communityNames].map((name) => name.toLowerCase()))
  }

  create(fields: NewAccount): AccountRecord {
    const now = Date.now()
    const id = fields.id ?? this.nextId++
    const account: AccountRecord = {
      id,
      username: fields.username,
      email: fields.email,
      phone: fields.phone === null ? null : phoneDigits(fields.phone),
      password: hashPassword(fields.password),
      star: fields.star ?? 0,
      isCheckEmail: fields.isCheckEmail ?? false,
      gender: fields.gender ?? null,
      signature: fields.signature ?? null,
      location: fields.location ?? null,
      createdAt: fields.createdAt ?? now,
      updatedAt: fields.createdAt ?? now,
    }
    this.accounts.set(id, account)
    return account
  }

  get(id: number): AccountRecord | undefined {
    return this.accounts.get(id)
  }

  all(): AccountRecord[] {
    return [...this.accounts.values()]
  }

  /** sign-in takes a user name, an e-mail address or a phone number */
  findForSignIn(login: string): AccountRecord | undefined {
    const email = login.trim().toLowerCase()
    // Only a login made up entirely of digits, plus signs, spaces, hyphens and parentheses is read
    // as a phone number. For "anna12" this stays empty, and the check for '' below then skips the
    // phone comparison.
    const phone = /^[+\d\s()-]+$/.test(login) ? phoneDigits(login) : ''
    // The user name must match exactly, while the e-mail address ignores case and outer spaces. If
    // several accounts match, the one created first wins.
    return this.all().find(
      (account) =>
        account.username === login ||
        account.email.toLowerCase() === email ||
        (phone !== '' && account.phone === phone),
    )
  }

  checkPassword(account: AccountRecord, password: string): boolean {
    return passwordMatches(password, account.password)
  }

  /**
   * exceptId leaves out the account being edited, so it may keep its own name or change just the
   * case. Community names are refused whatever exceptId is.
   */
  isNameTaken(username: string, exceptId?: number): boolean {
    if (this.communityNames.has(username.toLowerCase())) return true
    return this.all().some(
      (account) => account.id !== exceptId && account.username.toLowerCase() === username.toLowerCase(),
    )
  }

  isEmailTaken(email: string, exceptId?: number): boolean {
    return this.all().some(
      (account) => account.id !== exceptId && account.email.toLowerCase() === email.toLowerCase(),
    )
  }

  isPhoneTaken(phone: string, exceptId?: number): boolean {
    const digits = phoneDigits(phone)
    return this.all().some((account) => account.id !== exceptId && account.phone === digits)
  }

  update(
    account: AccountRecord,
    change: Partial<Pick<AccountRecord, 'username' | 'email' | 'phone' | 'isCheckEmail' | 'star'>>,
  ): AccountRecord {
    // Values are stored as given, so a phone must already be reduced to digits. updatedAt comes
    // last and is renewed even by an empty change.
    Object.assign(account, change, { updatedAt: Date.now() })
    return account
  }

  setPassword(account: AccountRecord, password: string): void {
    account.password = hashPassword(password)
    account.updatedAt = Date.now()
  }
}
