/*
 * Issues short-lived answers and checks what is typed against them: image answers are filed under
 * a random vid, SMS codes under the phone's digits. Both kinds go through remember, which stamps a
 * lifetime of ten minutes and bounds the map, and are read through live, which hides what has
 * expired.
 */
import { randomInt, randomUUID } from 'node:crypto'
import { glyphAlphabet } from '../images/glyphs'
import { phoneDigits } from './AccountStore'

interface Challenge {
  answer: string
  expiresAt: number
}

const lifetimeMs = 10 * 60 * 1000
const kept = 500

/**
 * Deleting first moves a reissued key to the end, since a Map keeps the old position when a key is
 * merely set again. The front is therefore the oldest, and the loop drops from there until 500 are
 * left.
 */
function remember(map: Map<string, Challenge>, key: string, answer: string): void {
  map.delete(key)
  map.set(key, { answer, expiresAt: Date.now() + lifetimeMs })
  for (const oldest of map.keys()) {
    if (map.size <= kept) break
    map.delete(oldest)
  }
}

/**
 * An expired challenge is only hidden, not removed; it counts towards the 500 until it is
 * replaced, used or pushed out.
 */
function live(map: Map<string, Challenge>, key: string): Challenge | undefined {
  const challenge = map.get(key)
  return challenge && challenge.expiresAt > Date.now() ? challenge : undefined
}

/** Verification images and SMS codes waiting to be answered. */
export class ChallengeStore {
  private readonly captchas = new Map<string, Challenge>()
  private readonly smsCodes = new Map<string, Challenge>()
  private latestVid: string | null = null

  newCaptcha(): { vid: string; answer: string } {
    const vid = randomUUID()
    let answer = ''
    for (let i = 0; i < 4; i++) answer += glyphAlphabet[randomInt(glyphAlphabet.length)]
    remember(this.captchas, vid, answer)
    this.latestVid = vid
    return { vid, answer }
  }

  captchaAnswer(vid: string): string | undefined {
    return live(this.captchas, vid)?.answer
  }

  /**
   * Gives undefined once the newest image has been answered or has expired; it does not fall back
   * to an earlier one.
   */
  latestCaptcha(): { vid: string; answer: string } | undefined {
    if (this.latestVid === null) return undefined
    const answer = this.captchaAnswer(this.latestVid)
    return answer === undefined ? undefined : { vid: this.latestVid, answer }
  }

  /** a verification image answers once, right or wrong, so it cannot be guessed at */
  solveCaptcha(vid: string, typed: string): boolean {
    const challenge = live(this.captchas, vid)
    this.captchas.delete(vid)
    return challenge !== undefined && challenge.answer.toLowerCase() === typed.trim().toLowerCase()
  }

  sendSmsCode(phone: string): string {
    // randomInt yields 0 to 999999, and padding keeps the length at six: 42 becomes "000042".
    const code = String(randomInt(1_000_000)).padStart(6, '0')
    remember(this.smsCodes, phoneDigits(phone), code)
    return code
  }

  smsCodeOf(phone: string): string | undefined {
    return live(this.smsCodes, phoneDigits(phone))?.answer
  }

  /** true when the code is right; a right code is used up */
  useSmsCode(phone: string, code: string): boolean {
    const key = phoneDigits(phone)
    const challenge = live(this.smsCodes, key)
    if (challenge === undefined || challenge.answer !== code.trim()) return false
    this.smsCodes.delete(key)
    return true
  }
}
