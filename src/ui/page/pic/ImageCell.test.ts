// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { format } from 'date-fns'
import { defineComponent } from 'vue'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { appConfig } from '../../../basic/config/appConfig'
import { registry } from '../../../basic/registry'
import { UserService } from '../../../basic/service/UserService'
import { alertByToast } from '../../../basic/util/alertByToast'
import { logger } from '../../../basic/util/logger'
import { CollectionSelectorCollector } from '../../../controller/collection/CollectionSelectorCollector'
import { ImageController, imageControllerTag } from '../../../controller/ImageController'
import type { Illust } from '../../../data/model/Illust'
import { IllustRepository } from '../../../data/repository/IllustRepository'
import { defineAppRoutes } from '../../../routes/navigateTo'
import { appNavigator, controllers } from '../../../state'
import CollectionSelectionBar from '../../widget/CollectionSelectionBar.vue'
import { gridScreensPerSecond } from './gridMotion'
import ImageCell from './ImageCell.vue'
import { longPressMs } from './pressGesture'
import { imagesLanded } from './testing/imagesLanded'
import { startFeedServices, type FeedServices } from './testing/feedServices'

// Work cells over real works of the stand-in, with the app's selection and navigator.
vi.mock('../../../basic/util/alertByToast', () => ({ alertByToast: vi.fn() }))
// a sign-in reads a verification image first, which takes a while on a busy machine
vi.setConfig({ testTimeout: 15_000 })

/**
 * Renders nothing, because the tests judge navigation by the name and argument on top of the
 * navigator and not by what a page shows.
 */
const Page = defineComponent({ render: () => null })
let services: FeedServices
let works: Illust[]
let selection: CollectionSelectorCollector
/**
 * Whatever is mounted here is unmounted after each test. A test that unmounts a wrapper itself has
 * to take it out of this list first.
 */
const mounted: VueWrapper[] = []

// The services must run before the ranking is queried. The works are fetched once and shared by
// all tests, so an isLiked set in one test is still set in the next; a test that depends on it
// should set it or pick a work no other test changes.
beforeAll(async () => {
  vi.spyOn(logger, 'info').mockImplementation(() => undefined)
  services = await startFeedServices()
  defineAppRoutes([
    { name: '/home', page: Page },
    { name: '/detail', page: Page },
  ])
  appNavigator.start('/home')
  selection = controllers.put(new CollectionSelectorCollector())
  const day = format(Date.now() - 3 * 86_400_000, 'yyyy-MM-dd')
  works = await registry.get(IllustRepository).queryIllustRank(day, 'week', 1)
})
afterAll(() => services.close())
// The selection is cleared while the cells are still mounted, and images still on their way are
// waited for before the unmounting. splice(0) empties the list as it hands the wrappers over, so
// none is unmounted a second time after the next test.
afterEach(async () => {
  selection.clearSelectList()
  // The condition does the work: it closes whatever a test left open, one entry at a time, until
  // back() reports nothing more to close. The next test then starts on '/home'.
  while (appNavigator.back());
  await imagesLanded()
  for (const wrapper of mounted.splice(0)) wrapper.unmount()
})

/** `screensPerSecond`: how fast the grid around the cell moves */
function cellOf(illust: Illust, screensPerSecond = 0): VueWrapper {
  // The tag comes from the work's id, so two cells of one work share a tag, which the test of the
  // hearts relies on.
  const tag = imageControllerTag(illust.id)
  controllers.put(new ImageController(illust), { tag, permanent: true })
  const wrapper = mount(ImageCell, {
    props: { tag, width: 150 },
    attachTo: document.body,
    global: { provide: { [gridScreensPerSecond]: () => screensPerSecond } },
  })
  mounted.push(wrapper)
  return wrapper
}

/**
 * Throws when the ranking page has no fitting work, so a lack of data shows as such and not as an
 * error somewhere inside the cell.
 */
const workWith = (test: (illust: Illust) => boolean) => {
  const found = works.find(test)
  if (found === undefined) throw new Error('no such work on the ranking page')
  return found
}

/**
 * Waits in real time, 50 ms past the threshold, so the press has counted as long before the finger
 * lifts. The click is sent as well because a browser sends one after the release, and the cell
 * must not take it for a tap.
 */
async function longPress(wrapper: VueWrapper): Promise<void> {
  const press = wrapper.find('.image-cell__press')
  await press.trigger('pointerdown', { clientX: 10, clientY: 10 })
  await new Promise((resolve) => setTimeout(resolve, longPressMs + 50))
  await press.trigger('pointerup')
  await press.trigger('click')
}

async function tap(wrapper: VueWrapper): Promise<void> {
  const press = wrapper.find('.image-cell__press')
  await press.trigger('pointerdown', { clientX: 10, clientY: 10 })
  await press.trigger('pointerup')
  await press.trigger('click')
}
const selected = (wrapper: VueWrapper) => wrapper.attributes('data-selected') === 'true'

describe('the cell', () => {
  it.each([
    ['no badge for one page', 1, undefined],
    ['a badge with the count for three pages', 3, '3'],
  ])('shows %s', (_case, pages, badge) => {
    const wrapper = cellOf(workWith((illust) => illust.pageCount === pages))
    const shown = wrapper.find('[data-testid="page-count"]')
    // A missing badge becomes undefined, which is what the table expects for a work of one page.
    expect(shown.exists() ? shown.text() : undefined).toBe(badge)
  })

  it('is as tall as the work at the column width before any image arrives', () => {
    const illust = works[0]
    const style = (cellOf(illust).element as HTMLElement).style
    // The height follows from the work's own proportions: one of 1000 by 1500 px in a column of
    // 150 px is 225 px tall. closeTo leaves room for rounding in the style text.
    expect([style.width, parseFloat(style.height)]).toEqual([
      '150px',
      expect.closeTo((illust.height * 150) / illust.width, 3),
    ])
  })
})

describe('the image of a work shown for the first time', () => {
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve))

  // At 1000 / 700 screens per second the grid covers exactly one screen in 700 ms, and that
  // already counts as too fast to fade; at 1 it covers 0.7 of a screen and the image still fades.
  // Each row takes a work of its own, since an image shown before would no longer be a first
  // showing.
  it.each([
    ['fades in with the grid at rest', 0, 18, true],
    ['fades in while the grid moves less than a screen in the fade', 1, 19, true],
    ['shows at once while the grid moves a screen within the fade', 1000 / 700, 20, false],
    ['shows at once while the grid is flung fast', 4, 21, false],
  ])('%s', async (_case, screensPerSecond, work, fades) => {
    const cell = cellOf(works[work], screensPerSecond)
    await vi.waitFor(() => expect(cell.find('img').exists()).toBe(true), { timeout: 10_000 })
    const image = cell.get('img').element as HTMLImageElement
    // The fade can be judged only once the image has loaded; the two frames after it give the cell
    // time to start the animation or to leave it out.
    await image.decode()
    await nextFrame()
    await nextFrame()
    // A fade shows in two ways, a running animation and an inline opacity, and both have to be
    // there or both be missing.
    expect([image.getAnimations().length > 0, image.style.opacity !== '']).toEqual([fades, fades])
  })
})

describe('taps and long presses', () => {
  it('opens the work with nothing selected; after a long press, taps select and unselect', async () => {
    const [first, second] = [cellOf(works[0]), cellOf(works[1])]
    await tap(first)
    expect([appNavigator.top?.name, appNavigator.top?.argument]).toEqual(['/detail', String(works[0].id)])
    appNavigator.back()

    await longPress(first)
    // A plain tap selects here because the long press before it has started a selection; the same
    // tap on the first cell opened the work a moment ago.
    await tap(second)
    expect([selected(first), selected(second)]).toEqual([true, true])
    expect(selection.selectList).toEqual([works[0], works[1]])
    expect(appNavigator.top?.name).toBe('/home')

    await tap(second)
    // A long press on a selected cell takes it out again. That leaves the selection empty, so the
    // next tap opens the work once more.
    await longPress(first)
    expect([selected(first), selected(second), selection.selectList]).toEqual([false, false, []])
    await tap(first)
    expect(appNavigator.top?.name).toBe('/detail')
  })

  it('selects nothing when the feed swaps the pressed cell for another under the finger', async () => {
    const [going, coming] = [cellOf(works[4]), cellOf(works[5])]
    await going.find('.image-cell__press').trigger('pointerdown', { clientX: 10, clientY: 10 })
    // Taken off the list because the cell is unmounted right here, in the middle of its press.
    mounted.splice(mounted.indexOf(going), 1)
    going.unmount()
    // Outlasts the long-press time, so a timer left running by the unmounted cell would have
    // selected its work by now.
    await new Promise((resolve) => setTimeout(resolve, longPressMs + 50))
    // the release lands on the cell now under the finger, which no press began
    await coming.find('.image-cell__press').trigger('click')
    expect([selection.selectList, appNavigator.top?.name]).toEqual([[], '/home'])
  })

  it('counts the selection in the bar, whose "退出多选" unmarks every cell', async () => {
    const cells = [cellOf(works[2]), cellOf(works[3])]
    const bar = mount(CollectionSelectionBar, { attachTo: document.body })
    mounted.push(bar)
    expect(bar.attributes('style')).toContain('height: 0px')
    for (const cell of cells) await longPress(cell)
    expect(bar.get('[data-testid="selection-count"]').text()).toBe('2')
    expect(bar.attributes('style')).toContain('height: 40px')

    await bar.get('[data-testid="selection-menu"]').trigger('click')
    await flushPromises()
    // Looked up in the whole document, not within the bar. If the button is not there, nothing is
    // clicked and the expectations below fail.
    document.querySelector<HTMLElement>('[data-testid="selection-exit"]')?.click()
    await flushPromises()
    expect(cells.map(selected)).toEqual([false, false])
    expect(bar.attributes('style')).toContain('height: 0px')
  })

  it('unmarks a cell selected before a sign-in when the selection is cleared after it', async () => {
    const cell = cellOf(works[4])
    await longPress(cell)
    await services.signIn()
    // The cell was marked before the sign-in, so this shows that it still follows the selection
    // that is cleared afterwards.
    selection.clearSelectList()
    await flushPromises()
    expect(selected(cell)).toBe(false)
    services.signOut()
  })
})

describe('a cell given another work', () => {
  // Registers a controller for the work without mounting a cell, so that an existing cell can be
  // handed the tag through setProps.
  const tagOf = (illust: Illust) => {
    const tag = imageControllerTag(illust.id)
    controllers.put(new ImageController(illust), { tag, permanent: true })
    return tag
  }

  it('is the new work’s at once: its image, selection, heart and title, none of the work before', async () => {
    await services.signIn()
    // The sign-out sits in finally so that a failing expectation does not leave later tests signed
    // in; one of them expects no like button at all.
    try {
      const [before, after] = [works[10], works[11]]
      before.isLiked = true
      after.isLiked = false
      const cell = cellOf(before)
      await longPress(cell)
      await imagesLanded()
      // Keeps the element, not its address. If the cell reused it for the new work, both sides of
      // the comparisons below would read the same src and the test would fail.
      const image = cell.get('img').element
      await cell.setProps({ tag: tagOf(after) })
      // Right after the change there may be no image yet, which counts as undefined and passes;
      // what may not remain is the image of the work before.
      expect(cell.find('img').exists() ? cell.get('img').attributes('src') : undefined).not.toBe(
        image.getAttribute('src'),
      )
      expect([
        selected(cell),
        cell.get('[data-testid="like-button"]').attributes('aria-pressed'),
        cell.get('[role="button"]').attributes('aria-label'),
        cell.attributes('data-shared-element'),
      ]).toEqual([false, 'false', after.title, after.imageUrls[0].medium])
      expect(cell.find('.image-cell__marks--selected').exists()).toBe(false)
      await imagesLanded()
      expect(cell.get('img').attributes('src')).not.toBe(image.getAttribute('src'))
    } finally {
      services.signOut()
    }
  })

  it('opens the new work on a tap, and takes no tap from a press begun on the work before', async () => {
    const [before, after] = [works[12], works[13]]
    const cell = cellOf(before)
    await cell.find('.image-cell__press').trigger('pointerdown', { clientX: 10, clientY: 10 })
    // The work changes between pointerdown and pointerup, so the release and the click reach a
    // cell whose present work was never pressed. The full tap further down shows that the cell is
    // not left deaf by this.
    await cell.setProps({ tag: tagOf(after) })
    await cell.find('.image-cell__press').trigger('pointerup')
    await cell.find('.image-cell__press').trigger('click')
    expect(appNavigator.top?.name).toBe('/home')

    await tap(cell)
    expect([appNavigator.top?.name, appNavigator.top?.argument]).toEqual(['/detail', String(after.id)])
  })

  it('turns its heart to the new work’s without the pop a tap gives', async () => {
    await services.signIn()
    try {
      const [before, after] = [works[16], works[17]]
      before.isLiked = true
      after.isLiked = false
      const cell = cellOf(before)
      // Looked up anew on each call, because the element may have been replaced when the cell
      // changed its work.
      const heart = () => cell.get('[data-testid="like-button"] svg').element
      await cell.setProps({ tag: tagOf(after) })
      await flushPromises()
      // Grey is the heart of a work that is not bookmarked, and the missing animation tells a
      // change of work from a tap. The real tap below then turns it red with exactly one
      // animation.
      expect([heart().getAttribute('fill'), heart().getAnimations().length]).toEqual(['#9e9e9e', 0])
      await cell.get('[data-testid="like-button"]').trigger('click')
      await vi.waitFor(() => expect(heart().getAttribute('fill')).toBe('#f44336'))
      await flushPromises()
      expect(heart().getAnimations().length).toBe(1)
      // Takes back the bookmark that the tap made on the server, so that later tests find the work
      // as it was. It needs the token and therefore has to come before the sign-out.
      await fetch(`${appConfig.apiBaseUrl}/users/bookmarked`, {
        method: 'DELETE',
        headers: { 'content-type': 'application/json', authorization: UserService.token ?? '' },
        body: JSON.stringify({ userId: '2', illustId: String(after.id), username: 'sakura' }),
      })
    } finally {
      services.signOut()
    }
  })

  it('lets go of the focus it held for the work before: Enter then opens no work out of sight', async () => {
    const cell = cellOf(works[14])
    const press = cell.get<HTMLElement>('.image-cell__press')
    press.element.focus()
    await cell.setProps({ tag: tagOf(works[15]) })
    // Holds whether the cell keeps the element and blurs it or replaces it with a new one.
    expect(document.activeElement).not.toBe(press.element)
  })
})

describe('the like button', () => {
  // Uses find and not get, which would throw, because the signed-out test asks for a button that
  // is absent.
  const heart = (wrapper: VueWrapper) => wrapper.find('[data-testid="like-button"]')
  const pressed = (wrapper: VueWrapper) => heart(wrapper).attributes('aria-pressed')

  it('is absent while signed out', () => {
    expect(heart(cellOf(works[5])).exists()).toBe(false)
  })

  it('is red exactly when the work is bookmarked, and a tap turns every heart of the work', async () => {
    await services.signIn()
    const [liked, other] = works.slice(6, 8)
    liked.isLiked = true
    // Two cells show the same work: the tap goes to one of them and the other is watched, so the
    // change has to travel through what they share.
    const [likedCell, cell, sameWork] = [cellOf(liked), cellOf(other), cellOf(other)]
    expect([pressed(likedCell), pressed(cell)]).toEqual(['true', 'false'])
    await heart(cell).trigger('click')
    // The heart turns only after the tap has been dealt with asynchronously, hence the polling.
    await vi.waitFor(() => expect(pressed(sameWork)).toBe('true'))
    expect(other.isLiked).toBe(true)
    // put the stand-in back as it was
    await fetch(`${appConfig.apiBaseUrl}/users/bookmarked`, {
      method: 'DELETE',
      headers: { 'content-type': 'application/json', authorization: UserService.token ?? '' },
      body: JSON.stringify({ userId: '2', illustId: String(other.id), username: 'sakura' }),
    })
    services.signOut()
  })
})

describe('the work actions', () => {
  it.each([
    ['copyIllustId', (illust: Illust) => String(illust.id)],
    ['copyArtistId', (illust: Illust) => String(illust.artistId)],
  ] as const)('%s copies the id, tells the user and closes the sheet', async (action, id) => {
    const controller = new ImageController(works[8])
    // Not awaited, because closing the sheet is the job of the action called next; the page on top
    // at the end shows that it did so.
    void appNavigator.openSheet(Page)
    await controller[action]()
    expect(await navigator.clipboard.readText()).toBe(id(works[8]))
    expect(alertByToast).toHaveBeenCalledWith('已拷贝id至剪贴板')
    expect(appNavigator.top?.kind).toBe('page')
  })

  it.each([
    ['openIllustDetail', (illust: Illust) => `/artworks/${illust.id}`],
    ['openArtistDetail', (illust: Illust) => `/users/${illust.artistId}`],
  ] as const)('%s opens the outside website’s page and closes the sheet', async (action, path) => {
    // The replaced window.open opens nothing and just records its arguments. For a work with the
    // id 12 the first row expects the website's address followed by /artworks/12.
    const opened = vi.spyOn(window, 'open').mockImplementation(() => null)
    const controller = new ImageController(works[8])
    void appNavigator.openSheet(Page)
    await controller[action]()
    expect(opened).toHaveBeenCalledWith(
      appConfig.outsideWebUrl + path(works[8]),
      '_blank',
      'noopener,noreferrer',
    )
    expect(appNavigator.top?.kind).toBe('page')
  })
})
