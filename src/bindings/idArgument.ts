import { parseDecimalId } from '../routes/decimalId'

/** the id that a route receives as decimal text, as the text and as a number */
export function idArgument(argument: unknown): { text: string; id: number } {
  const text = typeof argument === 'string' ? argument : ''
  const id = parseDecimalId(text)
  if (id === undefined) throw new Error(`the route argument ${String(argument)} is no decimal id`)
  return { text, id }
}
