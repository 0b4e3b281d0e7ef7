/*
 * Hands out the one logger of the logger module on every read.
 */
import { logger, type Logger } from '../util/logger'

export class LoggerConfig {
  get loggers(): Logger {
    return logger
  }
}
