/*
 * Plans failures through the development route and checks which requests they hit, and that
 * malformed plans are turned down.
 */
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing/testStandIn'

describe('a planned failure', () => {
  const service = useStandIn()

  it('refuses the first matching request once, and no other', async () => {
    const planned = await service.call('/__dev/failures', {
      method: 'POST',
      body: { path: '/illustrations', query: { keyword: '猫', page: '2' }, status: 503 },
    })
    expect(planned.status).toBe(200)
    const page = (number: number) =>
      service.call(`/illustrations?keyword=${encodeURIComponent('猫')}&page=${number}&pageSize=30`)
    // Page 1 differs from the planned `page` of "2", so it passes and leaves the plan unused for
    // the next call.
    expect((await page(1)).status).toBe(200)
    const refused = await page(2)
    expect([refused.status, refused.json]).toEqual([503, { message: '服务器繁忙，请稍后再试', data: null }])
    expect((await page(2)).status).toBe(200)
  })

  // In turn: 200 is not a failure status, the number 2 is not a text parameter, and the path is
  // absent.
  it.each([
    { body: { path: '/ranks', status: 200 } },
    { body: { path: '/ranks', query: { page: 2 }, status: 500 } },
    { body: { query: {}, status: 500 } },
  ])('is refused when it is not one: $body', async ({ body }) => {
    expect((await service.call('/__dev/failures', { method: 'POST', body })).status).toBe(400)
  })
})
