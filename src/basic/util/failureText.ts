/** a failure as one log line; request failures carry their headers, token included, so they are never logged whole */
export function failureText(failure: unknown): string {
  return failure instanceof Error ? `${failure.name}: ${failure.message}` : String(failure)
}
