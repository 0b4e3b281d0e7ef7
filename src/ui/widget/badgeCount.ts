/** what a count badge shows: a count too big for its circle is "99+" */
export function badgeCount(count: number): string {
  return count > 99 ? '99+' : String(count)
}
