import type { Result } from '../model/Result'

/** the envelope's data, which is what most repository methods hand back */
export async function dataOf<T>(reply: Promise<Result<T>>): Promise<T> {
  return (await reply).data
}
