/** resolves in a task of its own, once what the event loop holds already (input, a frame) has run */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}
