import { describe, expect, it } from 'vitest'
import { data, useStandIn } from '../testing/testStandIn'

const ranking = '/ranks?date=2026-10-10&mode=female&page=2&pageSize=30'

describe('two stand-ins', () => {
  const first = useStandIn({ seed: 5 })
  const second = useStandIn({ seed: 5 })
  const other = useStandIn({ seed: 6 })

  // Image addresses carry the port of their own instance, so localhost:4001 and localhost:4002
  // both become localhost:PORT before the texts are compared.
  const portless = (text: string) => text.replace(/localhost:\d+/g, 'localhost:PORT')

  it('answer the same data for the same seed, and other data for another', async () => {
    const [a, b, c] = await Promise.all([first.call(ranking), second.call(ranking), other.call(ranking)])
    expect(portless(a.text)).toBe(portless(b.text))
    expect(portless(a.text)).not.toBe(portless(c.text))
  })

  it('draw the same picture bytes for the same seed', async () => {
    const [work] = data<{ imageUrls: { medium: string }[] }[]>(await first.call(ranking))
    const path = new URL(work.imageUrls[0].medium).pathname
    const bytes = async (host: string) => Buffer.from(await (await fetch(host + path)).arrayBuffer())
    const [a, b] = await Promise.all([
      bytes(first.standIn.urls.generalProxy),
      bytes(second.standIn.urls.generalProxy),
    ])
    // Two identical short error replies would also be equal, so the size is checked first.
    expect(a.length).toBeGreaterThan(1000)
    expect(a.equals(b)).toBe(true)
  })
})
