/* eslint-disable no-console -- the logger is the one place that writes to the console */
import { isDevelopmentBuild } from '../config/buildMode'

export class Logger {
  constructor(private readonly enabled: boolean) {}

  info(line: string): void {
    if (this.enabled) console.info(line)
  }

  error(lineOrFailure: unknown): void {
    if (this.enabled) console.error(lineOrFailure)
  }
}

export const logger = new Logger(isDevelopmentBuild)
