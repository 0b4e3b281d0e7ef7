/*
 * Exercises the image hosts over real HTTP: the Referer rule, the sizes on the proxies, the token
 * rule for originals, and the replies to bad addresses. Works come from a ranking and name their
 * images on the outside host; the tests then swap in the host they want to try.
 */
import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import { data, useStandIn } from '../testing/testStandIn'

interface Work {
  id: number
  width: number
  height: number
  imageUrls: { squareMedium: string; medium: string; original: string }[]
  artistPreView: { avatar: string }
}

const referer = { referer: 'http://localhost/' }

/**
 * Returns the status and raw bytes without throwing on an error status, so refusals can be checked
 * like successes.
 */
async function picture(url: string, headers: Record<string, string> = {}) {
  const response = await fetch(url, { headers })
  const bytes = Buffer.from(await response.arrayBuffer())
  return { status: response.status, type: response.headers.get('content-type'), bytes }
}

describe('image hosts', () => {
  const service = useStandIn()
  const hosts = () => service.standIn.urls
  const aWork = async () =>
    data<Work[]>(await service.call('/ranks?date=2026-11-01&mode=day&page=1&pageSize=1'))[0]
  // Swaps just the host part and keeps the path, which works because the hosts share the same
  // image paths.
  const on = (address: string, host: string) => address.replace(hosts().outsideImages, host)

  it('names images on the outside host, which refuses requests without a Referer', async () => {
    const work = await aWork()
    expect(work.imageUrls[0].medium.startsWith(`${hosts().outsideImages}/`)).toBe(true)
    expect((await picture(work.imageUrls[0].medium)).status).toBe(403)
    expect((await picture(work.imageUrls[0].medium, referer)).status).toBe(200)
  })

  it('serves the same pages on both proxies: originals at the work size, smaller sizes scaled', async () => {
    const work = await aWork()
    const original = await picture(on(work.imageUrls[0].original, hosts().originalProxy))
    expect(original.type).toBe('image/png')
    const full = PNG.sync.read(original.bytes)
    // The PNG is decoded so that its real pixel size is compared with the size the JSON promises.
    expect([full.width, full.height]).toEqual([work.width, work.height])
    expect(original.bytes.length).toBeGreaterThan(100_000)
    const medium = PNG.sync.read((await picture(on(work.imageUrls[0].medium, hosts().generalProxy))).bytes)
    // The longer side is scaled to 540. A work of 1000 by 1414 would come out near 382 by 540;
    // rounding to whole pixels shifts the ratio slightly, hence the tolerance on the next check.
    expect(Math.max(medium.width, medium.height)).toBe(540)
    expect(Math.abs(medium.width / medium.height - work.width / work.height)).toBeLessThan(0.01)
    const square = PNG.sync.read(
      (await picture(on(work.imageUrls[0].squareMedium, hosts().generalProxy))).bytes,
    )
    expect([square.width, square.height]).toEqual([360, 360])
    expect((await picture(on(work.artistPreView.avatar, hosts().generalProxy))).status).toBe(200)
  })

  it('gives the fast server to signed-in users only, with a valid token for full-size pages', async () => {
    expect((await service.call('/vipProxyServer')).status).toBe(401)
    const { token } = await service.signIn()
    const [{ serverAddress }] = data<{ serverAddress: string }[]>(
      await service.call('/vipProxyServer', { token }),
    )
    expect(serverAddress).toBe(hosts().fastImages)
    const work = await aWork()
    const original = on(work.imageUrls[0].original, serverAddress)
    // A medium picture needs no token here, while the original below is refused without one.
    expect((await picture(on(work.imageUrls[0].medium, serverAddress))).status).toBe(200)
    expect((await picture(original)).status).toBe(401)
    expect((await picture(`${original}?Authorization=made-up`)).status).toBe(401)
    // The token is encoded because it travels in a query string, where characters such as "+" or
    // "&" have a meaning of their own.
    expect((await picture(`${original}?Authorization=${encodeURIComponent(token)}`)).status).toBe(200)
    // The same address worked a moment ago, so the 401 that follows comes from the expiry alone.
    await service.call('/__dev/tokens/expire', { method: 'POST', body: { token } })
    expect((await picture(`${original}?Authorization=${encodeURIComponent(token)}`)).status).toBe(401)
  })

  // Each row builds an address from a real work, apart from the unknown work, whose address
  // already names the proxy and so passes through on() unchanged.
  it.each([
    ['a page past the last', (work: Work) => work.imageUrls[0].medium.replace('_p0.', '_p99.')],
    ['an unknown work', () => `${hosts().generalProxy}/img/medium/1_p0.png`],
    ['an unknown size', (work: Work) => work.imageUrls[0].medium.replace('/medium/', '/huge/')],
  ])('answers 404 in plain text for %s', async (_, address) => {
    const reply = await picture(on(address(await aWork()), hosts().generalProxy))
    expect(reply.status).toBe(404)
    expect(reply.type).toMatch(/^text\/plain/)
  })
})
