/**
 * One step of a journey test, whose steps build on each other: a failure names the step it
 * happened in.
 */
export async function step(name: string, body: () => Promise<void>): Promise<void> {
  try {
    await body()
  } catch (failure) {
    if (failure instanceof Error) failure.message = `${name}: ${failure.message}`
    throw failure
  }
}
