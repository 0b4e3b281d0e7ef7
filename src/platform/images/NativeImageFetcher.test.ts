import { describe, expect, it, vi } from 'vitest'
import { localServers, unanswered } from '../../basic/util/http/testing/testHttpClient'
import { ImageLoadError } from './ImageFetcher'
import { NativeImageFetcher } from './NativeImageFetcher'

// a phone, whose native HTTP is played by the fake of its contract over real HTTP
vi.mock('@capacitor/core', async (original) => {
  // Loaded inside the factory because vitest hoists vi.mock above the imports, where a static
  // import would not be initialised yet.
  const { fakeLumitideHttp } = await import('../http/testing/fakeLumitideHttp')
  const { androidCore } = await import('../http/testing/androidCore')
  return androidCore(await original(), fakeLumitideHttp())
})

const serve = localServers()
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])

describe('images on a phone', () => {
  it('arrive with the headers the view names, as a typed blob; another status fails', async () => {
    let referer: string | undefined
    const address = await serve((app) => {
      app.get('/image.png', async (request, reply) => {
        referer = request.headers.referer
        return reply.type('image/png').send(png)
      })
    })
    const fetcher = new NativeImageFetcher()
    const image = await fetcher.fetch(`${address}/image.png`, { Referer: 'https://app.example/' })
    expect([image.type, Buffer.from(await image.arrayBuffer())]).toEqual(['image/png', png])
    expect(referer).toBe('https://app.example/')
    // No route matches this path, so the server answers 404, which the fetcher itself turns into
    // ImageLoadError because its client accepts any status.
    await expect(fetcher.fetch(`${address}/missing.png`, {})).rejects.toThrow(ImageLoadError)
  })

  it('stop loading when the view lets go of the image', async () => {
    const { baseUrl, arrived, gone } = await unanswered(serve)
    const letGo = new AbortController()
    const loading = new NativeImageFetcher().fetch(`${baseUrl}/slow.png`, {}, letGo.signal)
    // Handles the rejection from the start, so an early failure is not reported as unhandled;
    // `loading` itself still rejects for the check below.
    loading.catch(() => undefined)
    // let go once the request is under way, however long a loaded machine takes to send it
    await vi.waitFor(() => expect(arrived()).toBe(true), { timeout: 5000 })
    letGo.abort()
    await expect(loading).rejects.toThrow()
    // The rejection above shows only the caller's side; this waits for the request to end at the
    // server too.
    await vi.waitFor(() => expect(gone()).toBe(true), { timeout: 5000 })
  })
})
