/**
 * `list` followed by the items of `page` whose key it does not hold yet: paging by offsets
 * repeats items when new ones arrive at the head meanwhile, and a list keyed by ids must not
 * show one twice.
 */
export function appendUnseen<T, K>(list: readonly T[], page: readonly T[], keyOf: (item: T) => K): T[] {
  const seen = new Set(list.map(keyOf))
  const fresh = page.filter((item) => {
    const key = keyOf(item)
    if (seen.has(key)) return false
    seen.add(key)
    return true
  })
  return [...list, ...fresh]
}
