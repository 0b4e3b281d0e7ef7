/** the tag a search route receives as its argument: "searchdefault", or "search" + a tag name */
export function searchTagArgument(argument: unknown): string {
  if (typeof argument !== 'string')
    throw new Error(`the search route needs a text tag, not ${String(argument)}`)
  return argument
}
