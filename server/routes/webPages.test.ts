/*
 * Fetches the HTML pages meant for a browser, the forum and the outside website, and looks for
 * marks in their text. The forum test goes through the sign-in states in turn, and the website
 * test follows the links between a ranked work and its artist.
 */
import { describe, expect, it } from 'vitest'
import { data, useStandIn } from '../testing/testStandIn'

describe('web pages', () => {
  const service = useStandIn()
  const page = async (url: string, headers: Record<string, string> = {}) => {
    const response = await fetch(url, { headers })
    return { status: response.status, html: await response.text() }
  }

  it('shows on the forum page whether its sign-in cookie arrived, with the name as text', async () => {
    const forum = `${service.standIn.urls.forum}/discuss`
    expect((await page(forum)).html).toContain('data-state="signed-out"')
    expect((await page(forum, { cookie: 'flarum_remember=forged' })).html).toContain('data-state="invalid"')
    const { token } = await service.signIn('sakura')
    // The name is set to markup before the page is loaded, so the last check can tell escaped text
    // from real tags.
    await service.call(`/users/2/username?username=${encodeURIComponent('<b>hi</b>')}`, {
      method: 'PUT',
      token,
      body: {},
    })
    const forumToken = data<string>(await service.call('/users/discussToken', { token }))
    // Another cookie stands in front, so the page has to pick its own out of several.
    const signedIn = await page(forum, { cookie: `other=1; flarum_remember=${forumToken}` })
    expect(signedIn.html).toContain('data-state="signed-in"')
    expect(signedIn.html).toContain('已登录：&lt;b&gt;hi&lt;/b&gt;')
  })

  it("serves the outside website's work and artist pages", async () => {
    const [work] = data<{ id: number; title: string; artistId: number }[]>(
      await service.call('/ranks?date=2026-11-01&mode=day&page=1&pageSize=1'),
    )
    const web = service.standIn.urls.outsideWeb
    const artwork = await page(`${web}/artworks/${work.id}`)
    expect(artwork.status).toBe(200)
    expect(artwork.html).toContain(`/users/${work.artistId}`)
    // An artist page lists at most 20 works, so this needs the ranked work to be among the
    // artist's first 20.
    expect((await page(`${web}/users/${work.artistId}`)).html).toContain(`/artworks/${work.id}`)
    expect((await page(`${web}/artworks/1`)).status).toBe(404)
  })
})
