import { isAxiosError } from 'axios'

/** taken only when the server answers 409; every other outcome counts as available */
export async function isAvailable(check: Promise<unknown>): Promise<boolean> {
  try {
    await check
    return true
  } catch (failure) {
    return !(isAxiosError(failure) && failure.response?.status === 409)
  }
}
