import { AxiosError } from 'axios'

/** whether a failed request was answered that what it asked about does not exist (404) */
export function isNotFound(failure: unknown): boolean {
  return failure instanceof AxiosError && failure.response?.status === 404
}
