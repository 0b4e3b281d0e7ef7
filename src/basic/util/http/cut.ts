export const ellipsis = '…'

/** at most `maxLength` characters, the last one "…" when cut; a character pair is never split */
export function cut(text: string, maxLength: number): string {
  if (text.length <= maxLength) return text
  const kept = text.slice(0, maxLength - 1)
  return /[\uD800-\uDBFF]$/.test(kept) ? `${kept.slice(0, -1)}${ellipsis}` : `${kept}${ellipsis}`
}
