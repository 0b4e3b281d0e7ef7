import { failureText } from './failureText'
import { logger } from './logger'

/** starts work nobody waits for; a failure still reaches the log instead of vanishing */
export function unawaited(work: Promise<unknown>): void {
  work.catch((failure: unknown) => logger.error(failureText(failure)))
}
