import { expect, vi } from 'vitest'

/** happy-dom cannot stop a picture that is arriving: tests let the cells' images land before the cells go */
export async function imagesLanded(): Promise<void> {
  const loading = () => document.querySelector('[data-testid="image-cell"] [data-state="loading"]')
  await vi.waitFor(() => expect(loading()).toBeNull(), { timeout: 30_000 })
}
