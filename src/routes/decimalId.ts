/** a decimal whole number ("42", "+42", "-42"), or undefined for any other text */
export function parseDecimalId(text: string): number | undefined {
  const trimmed = text.trim()
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined
  const value = Number(trimmed)
  return Number.isSafeInteger(value) ? value : undefined
}
