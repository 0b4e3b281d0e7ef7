import type { Page } from 'playwright-core'
import { expect, inject } from 'vitest'

export type ShownImage = () => Promise<string | undefined>

/**
 * The id of the verification image on screen, known from the images the app has received;
 * undefined while an asked image is still coming, since the app then answers for that one.
 */
export function followImages(page: Page, testId = 'verification-image'): ShownImage {
  const vids = new Map<string, string>()
  let latest: string | undefined
  let asked = 0
  let arrived = 0
  const isImageRequest = (url: string) => new URL(url).pathname.endsWith('/verificationCode')
  page.on('request', (request) => {
    if (isImageRequest(request.url())) asked += 1
  })
  page.on('requestfailed', (request) => {
    if (isImageRequest(request.url())) arrived += 1
  })
  page.on('response', (response) => {
    if (!isImageRequest(response.url())) return
    void response
      .json()
      .then((body: { data: { vid: string; imageBase64: string } }) => {
        vids.set(body.data.imageBase64, body.data.vid)
        latest = body.data.imageBase64
      })
      // the page may close before the body is read
      .catch(() => undefined)
      .finally(() => (arrived += 1))
  })
  return async () => {
    const image = page.getByTestId(testId).first()
    if (arrived < asked || (await image.count()) === 0) return undefined
    const source = (await image.getAttribute('src')) ?? ''
    const shown = source.slice(source.indexOf(',') + 1)
    return shown === latest ? vids.get(shown) : undefined
  }
}

/** the text of the verification image on screen, once the image has settled */
export async function shownAnswer(shownImage: ShownImage): Promise<string> {
  let vid: string | undefined
  await expect.poll(async () => (vid = await shownImage())).toBeDefined()
  const reply = await fetch(`http://localhost:${inject('standInPort')}/__dev/verification/${vid}`)
  return ((await reply.json()) as { data: { answer: string } }).data.answer
}
