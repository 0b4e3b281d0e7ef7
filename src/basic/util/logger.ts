/* eslint-disable no-console -- the logger is the one place that writes to the console */
import { isDevelopmentBuild } from '../config/buildMode'

export class Logger {
  constructor(private readonly enabled: boolean) {}

  info(line: string): void {
    if (this.enabled) console.info(line)
  }

  /** a line of text only: a failure goes in as its `failureText`, never as the object that may hold a request */
  error(line: string): void {
    if (this.enabled) console.error(line)
  }
}

export const logger = new Logger(isDevelopmentBuild)
