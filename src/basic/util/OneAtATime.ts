/**
 * A submit that changes the server runs once per press: a call while an earlier one is under
 * way does nothing and answers undefined.
 */
export class OneAtATime {
  private running = false

  get busy(): boolean {
    return this.running
  }

  async run<T>(operation: () => Promise<T>): Promise<T | undefined> {
    if (this.running) return undefined
    this.running = true
    try {
      return await operation()
    } finally {
      this.running = false
    }
  }
}
