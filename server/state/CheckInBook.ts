import { serviceDay } from '../data/serviceTime'

/** The service days on which each user checked in. */
export class CheckInBook {
  private readonly days = new Map<number, Set<string>>()

  hasCheckedIn(userId: number, at = Date.now()): boolean {
    return this.days.get(userId)?.has(serviceDay(at)) ?? false
  }

  /** false when the user had already checked in that day */
  checkIn(userId: number, at = Date.now()): boolean {
    const days = this.days.get(userId) ?? new Set<string>()
    this.days.set(userId, days)
    if (days.has(serviceDay(at))) return false
    days.add(serviceDay(at))
    return true
  }
}
