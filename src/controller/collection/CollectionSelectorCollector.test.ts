/*
 * Follows each collection action in three places: the stack of open screens, the controllers'
 * records and flags, and the service's own copy. `madeElsewhere` writes a collection straight
 * through the repository, so a list shows it only after its next load; tests therefore make it
 * before `openList` or refresh afterwards. `openList` and `openDetailOf` open the routes whose
 * bindings bring the controllers, and `select` marks works for the actions that use the selection.
 * The later tests start an action twice or hold its reply back, to see that one request goes out
 * and that no screen below is closed by mistake.
 */
import { format } from 'date-fns'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { registry } from '../../basic/registry'
import { UserService } from '../../basic/service/UserService'
import { alertByToast } from '../../basic/util/alertByToast'
import { logger } from '../../basic/util/logger'
import { CollectionBinding } from '../../bindings/CollectionBinding'
import { CollectionDetailBinding } from '../../bindings/CollectionDetailBinding'
import type { Collection } from '../../data/model/Collection'
import type { Illust } from '../../data/model/Illust'
import { TagList } from '../../data/model/TagList'
import { CollectionRepository } from '../../data/repository/CollectionRepository'
import { IllustRepository } from '../../data/repository/IllustRepository'
import { appNavigator, controllers } from '../../state'
import { startFeedServices, type FeedServices } from '../../ui/page/pic/testing/feedServices'
import { ImageController, imageControllerTag } from '../ImageController'
import { WaterFlowController } from '../WaterFlowController'
import { CollectionController } from './CollectionController'
import { CollectionDetailController } from './CollectionDetailController'
import { CollectionSelectorCollector } from './CollectionSelectorCollector'

// The selector's collection actions and form against the unit run's stand-in, on the app's
// registry and navigator. Each test signs a new account in, so that its collections are its own,
// and opens the home screen, which brings a new selector.
vi.mock('../../basic/util/alertByToast', () => ({ alertByToast: vi.fn() }))

/**
 * The tests look at the navigator's stack and the controllers, so a component that renders nothing
 * serves as the page of every route.
 */
const page = defineComponent({ render: () => null })
let services: FeedServices
let works: Illust[]
let collector: CollectionSelectorCollector

beforeAll(async () => {
  services = await startFeedServices()
  const day = format(Date.now() - 5 * 86_400_000, 'yyyy-MM-dd')
  // Fetched once and shared by the tests, which pick works by position up to `works[8]`; the
  // ranking page has to hold at least nine.
  works = await registry.get(IllustRepository).queryIllustRank(day, 'week', 1)
  appNavigator.defineRoutes([
    { name: '/start', page },
    {
      name: '/home',
      page,
      binding: {
        // The selector is registered with the home route and created at the first lookup, which
        // `beforeEach` makes right after opening home.
        dependencies: () =>
          controllers.lazyPut(CollectionSelectorCollector, () => new CollectionSelectorCollector()),
      },
    },
    { name: '/collection_list', page, binding: new CollectionBinding() },
    { name: '/collection_detail', page, binding: new CollectionDetailBinding() },
    { name: '/collection_create_put', page },
    { name: '/detail', page },
  ])
  // The start page stays at the bottom of the stack. `routes` cuts it off, and the clean-up after
  // a test goes back as far as this page.
  appNavigator.start('/start')
})
afterAll(() => services.close())

beforeEach(async () => {
  vi.spyOn(logger, 'info').mockImplementation(() => undefined)
  vi.spyOn(logger, 'error').mockImplementation(() => undefined)
  await services.signIn(await services.signUp())
  void appNavigator.to('/home')
  collector = controllers.find(CollectionSelectorCollector)
})
afterEach(() => {
  // The loop has no body: `back` does the closing and its result ends the loop. With home closed
  // too, the next test opens it anew.
  while (appNavigator.back());
  vi.restoreAllMocks()
  // The toast is a mock of the whole module and not a spy on a method, so its calls are cleared on
  // their own; otherwise a toast of one test could satisfy the next.
  vi.mocked(alertByToast).mockClear()
})

/**
 * Looked up at each use instead of being kept, because this controller comes with the list route
 * and a test's clean-up closes that route.
 */
const list = () => controllers.find(CollectionController)
/** the entries above the start page */
const routes = () => appNavigator.stack.slice(1).map((entry) => entry.name ?? entry.kind)

/** selects works as long presses on their cells do */
function select(...chosen: Illust[]): ImageController[] {
  return chosen.map((work) => {
    // The tag is made from the work's id, the name under which the cell of a work is registered.
    // The cells are returned so that a test can see their marks go off when the selection is
    // cleared.
    const cell = controllers.put(new ImageController(work), {
      tag: imageControllerTag(work.id),
      permanent: true,
    })
    cell.isSelector.value = true
    collector.addIllustToCollectList(cell.illust)
    return cell
  })
}

async function openList(): Promise<CollectionController> {
  void appNavigator.to('/collection_list')
  const controller = list()
  // Opening the list starts its first load, and the wait ends at `success` or `empty`. A failed
  // first load would stay at `loading` and time out here.
  await vi.waitFor(() => expect(controller.status).not.toBe('loading'))
  return controller
}

/** a collection made behind the app's back, as another device of the user would */
async function madeElsewhere(
  title: string,
  options: { isPublic?: number; tagName?: string; works?: Illust[] } = {},
): Promise<number> {
  // The defaults are a private collection with all three flags at 0 and one tag. They differ from
  // the form's own starting values, so a flag that comes from the form can be told from one set
  // here.
  const body = {
    username: services.userService.userInfo!.username,
    title,
    caption: '',
    isPublic: options.isPublic ?? 0,
    pornWarning: 0,
    forbidComment: 0,
    tagList: [{ tagName: options.tagName ?? '草' }],
  }
  const made = await CollectionSelectorCollector.collectionRepository.queryCreateCollection(
    body,
    await UserService.queryToken(),
  )
  const chosen = options.works ?? []
  // Without works the second request is skipped and the collection stays empty.
  if (chosen.length > 0)
    await repository().queryAddIllustToCollection(
      made.data,
      chosen.map((work) => work.id),
    )
  // The reply's `data` is the id of the new collection, which the other requests take and by which
  // the tests find the card in the list.
  return made.data
}

const repository = () => CollectionSelectorCollector.collectionRepository

/** the list, then the detail screen of one of its collections */
async function openDetailOf(id: number): Promise<Collection> {
  const controller = await openList()
  // The detail route takes a position in the list, not an id. The collection therefore has to be
  // in the loaded list: for a missing one the position is -1, and the detail controller throws.
  void appNavigator.to(
    '/collection_detail',
    controller.collectionList.findIndex((each) => each.id === id),
  )
  // This is the list's own object, not a copy. It stops being the list's record once a reload
  // brings new ones.
  return controllers.find(CollectionDetailController).collection
}

function openForm(): void {
  void appNavigator.to('/collection_create_put')
  // Opening the route alone does not fill the form; `startForm` does, with the values of the open
  // record in edit mode. It also replaces what an abandoned edit left in the form.
  collector.startForm()
}

async function serverCopy(id: number): Promise<Collection | undefined> {
  // Asks the service again instead of reading the list, so that a change made only in local
  // records is not mistaken for a saved one.
  const all = await CollectionController.userRepository.queryViewUserCollection(
    services.userService.userInfo!.id,
  )
  return all.find((each) => each.id === id)
}

/** holds the calls of one repository method until released; each is then sent for real */
function holdBack<
  K extends
    | 'queryAddIllustToCollection'
    | 'queryBulkDeleteCollection'
    | 'queryCreateCollection'
    | 'queryModifyCollectionCover'
    | 'queryUpdateCollection'
    | 'queryDeleteCollection',
>(name: K) {
  const repository = CollectionSelectorCollector.collectionRepository
  // Taken before the spy replaces the method; looked up later, the name would lead back to the
  // mock.
  const original = repository[name].bind(repository) as (...args: unknown[]) => Promise<unknown>
  let release!: () => void
  // The executor runs at once, so `release` is set before it is returned. The promise stays
  // resolved after that, and later calls go through without waiting.
  const released = new Promise<void>((resolve) => (release = resolve))
  const spy = vi.spyOn(repository, name).mockImplementation((async (...args: unknown[]) => {
    await released
    return original(...args)
  }) as never)
  return { spy, release }
}

async function createCollection(title: string, tags: string[]): Promise<void> {
  void appNavigator.to('/collection_create_put')
  collector.title.value = title
  collector.caption.value = `${title} caption`
  for (const tagName of tags) collector.addTagToTagsList(new TagList({ tagName }))
  await collector.postNewCollection()
}

describe('CollectionSelectorCollector', () => {
  it('creates a collection from the list: the list reloads, the form closes and empties, flags stay', async () => {
    const controller = await openList()
    expect(controller.status).toBe('empty')
    // Set before the form opens, and the only flag changed. The card must therefore show this 1
    // next to the form's starting 1 for `isPublic` and `forbidComment`, and the flag must outlive
    // the emptying of the text and tags.
    collector.switchPornWaring(1)
    await createCollection('第一个画集', ['风景'])
    expect(alertByToast).toHaveBeenCalledWith('创建成功')
    expect(routes()).toEqual(['/home', '/collection_list'])
    // The creation is finished before the list's reload is, so the new card has to be waited for.
    await vi.waitFor(() =>
      expect(controller.collectionList.map((each) => each.title)).toEqual(['第一个画集']),
    )
    expect(controller.collectionList[0]).toMatchObject({ pornWarning: 1, isPublic: 1, forbidComment: 1 })
    expect([collector.title.value, collector.caption.value, collector.tagList]).toEqual(['', '', []])
    expect(collector.pornWarning).toBe(1)
  })

  it('adds the selection to a collection, then clears it; a work id adds that work alone', async () => {
    const id = await madeElsewhere('第一个画集')
    await openList()
    const cells = select(works[0], works[1])
    // The dialog is opened first because a successful add closes it. The routes checked below show
    // that it is gone and the list is still there.
    void collector.showAddToCollection()
    await collector.addIllustToCollection(id)
    expect(collector.selectList).toEqual([])
    expect(cells.map((cell) => cell.isSelector.value)).toEqual([false, false])
    expect(routes()).toEqual(['/home', '/collection_list'])
    void collector.showAddToCollection({ illustId: works[2].id })
    // The selection is empty by now, so the work can only come from the ids passed. Together with
    // the two selected before, the collection holds three works.
    await collector.addIllustToCollection(id, [works[2].id])
    const inside = await registry.get(CollectionRepository).queryViewCollectionIllust(id, 1)
    // Both sides are sorted, as the test is about which works are inside and not about their
    // order.
    expect(inside.map((work) => work.id).sort()).toEqual([works[0].id, works[1].id, works[2].id].sort())
  })

  it('on the detail screen: makes the selection the cover and reloads the list', async () => {
    await madeElsewhere('第一个画集', { works: works.slice(0, 3) })
    await openList()
    void appNavigator.to('/collection_detail', 0)
    const detail = controllers.find(CollectionDetailController)
    // The detail controller puts the form in edit mode and hands it the very record of the list.
    expect([collector.isCreate, collector.collection]).toEqual([false, list().collectionList[0]])
    select(works[2])
    await collector.setCollectionCover()
    expect(collector.selectList).toEqual([])
    // The new cover arrives with the reloaded list, which has new records; the card is therefore
    // read afresh on each try.
    await vi.waitFor(() => expect(list().collectionList[0].cover?.length).toBe(1))
    expect(list().collectionList[0].cover?.[0].medium).toBe(works[2].imageUrls[0].medium)
    expect(detail.collectionIndex).toBe(0)
  })

  it('removes the selection from the open collection and reloads its feed, keeping the selection', async () => {
    await openDetailOf(await madeElsewhere('第一个画集', { works: works.slice(0, 3) }))
    const feed = controllers.find(WaterFlowController, 'collection')
    // The feed must have its first page before the removal, so that the three works going down to
    // two is an effect of the reload.
    await vi.waitFor(() => expect(feed.status).toBe('success'))
    select(works[0])
    await collector.removeFromCollection()
    expect(feed.illustList.map((work) => work.id)).not.toContain(works[0].id)
    expect(feed.illustList).toHaveLength(2)
    // Removing keeps the selection, unlike adding and setting the cover, which clear it.
    expect(collector.selectList).toHaveLength(1)
  })

  it('edits the open record: nothing without tags; with a tag the header, card and server follow', async () => {
    await openDetailOf(await madeElsewhere('第一个画集', { isPublic: 1, tagName: '风景' }))
    openForm()
    // Kept so that the record can be watched while the form is edited: the form works on a draft
    // of its own until the service accepts the edit.
    const record = collector.collection!
    // as the detail header and the card follow them
    const header = collector.version('title')
    const card = list().version('collectionTitle')
    collector.title.value = '改过的标题'
    // A new object with the same name is enough, since tags are removed by name.
    collector.removeTagFromTagsList(new TagList({ tagName: '风景' }))
    collector.switchPublic(0)
    expect([collector.modeTags, collector.flag('isPublic')]).toEqual([[], 0])
    // the record takes the edit only once the service has accepted it
    expect([record.tagList.map((tag) => tag.tagName), record.isPublic]).toEqual([['风景'], 1])
    const update = vi.spyOn(CollectionSelectorCollector.collectionRepository, 'queryUpdateCollection')
    // The draft has no tag left, so this attempt must send nothing. The tag added next makes the
    // second attempt go out.
    await collector.putEditCollection()
    expect(update).not.toHaveBeenCalled()
    collector.addTagToTagsList(new TagList({ tagName: '壁纸' }))
    await collector.putEditCollection()
    update.mockRestore()
    expect(routes()).toEqual(['/home', '/collection_list', '/collection_detail'])
    expect([record.title, record.tagList.map((tag) => tag.tagName), record.isPublic]).toEqual([
      '改过的标题',
      ['壁纸'],
      0,
    ])
    // Two attempts were made but both counters stand at 1: the header and the card are told of the
    // accepted edit and not of the refused one.
    expect([header.value, card.value]).toEqual([1, 1])
    const [onServer] = await CollectionController.userRepository.queryViewUserCollection(record.userId)
    expect([onServer.title, onServer.tagList.map((tag) => tag.tagName)]).toEqual(['改过的标题', ['壁纸']])
  })

  it('closing the detail screen returns the form to create mode, empty, and clears the selection', async () => {
    await openDetailOf(await madeElsewhere('第一个画集', { works: works.slice(0, 1) }))
    openForm()
    // This closes the form only. The work is selected and the title typed while the detail screen
    // is open, so the second `back` is what has to clear them.
    appNavigator.back()
    select(works[0])
    collector.title.value = 'left over'
    appNavigator.back()
    expect([collector.isCreate, collector.title.value, collector.selectList]).toEqual([true, '', []])
  })

  it('deletes from the form: closes the confirmation, the form and the detail, and reloads the list', async () => {
    await openDetailOf(await madeElsewhere('第一个画集'))
    void appNavigator.to('/collection_create_put')
    // Taken before the confirmation opens, as the dialog is the top entry after that. The deletion
    // needs the form's entry to close it along with the detail screen.
    const form = appNavigator.top
    void collector.deleteCollection()
    expect(routes()).toEqual([
      '/home',
      '/collection_list',
      '/collection_detail',
      '/collection_create_put',
      'dialog',
    ])
    await collector.confirmDeleteCollection(form)
    expect(routes()).toEqual(['/home', '/collection_list'])
    await vi.waitFor(() => expect(list().status).toBe('empty'))
    expect(list().collectionList).toEqual([])
  })
})

describe('the form in create mode', () => {
  it('starts public with comments allowed and no R16 mark', () => {
    // A 1 in `forbidComment` goes with comments being allowed, despite the name, so a new
    // collection starts with 1 in both of the first two flags.
    expect([
      collector.flag('isPublic'),
      collector.flag('forbidComment'),
      collector.flag('pornWarning'),
    ]).toEqual([1, 1, 0])
  })

  it('takes five tags at most and removes every tag of a name', () => {
    const same = new TagList({ tagName: 'a' })
    for (const tagName of ['a', 'b', 'c', 'd']) collector.addTagToTagsList(new TagList({ tagName }))
    // The fifth tag repeats the name of the first and is still accepted, so names need not be
    // unique. The sixth is refused with a toast, and removing `a` then takes out both tags of that
    // name, leaving three.
    collector.addTagToTagsList(same)
    collector.addTagToTagsList(new TagList({ tagName: 'f' }))
    expect(alertByToast).toHaveBeenCalledWith('最多可添加5个tag')
    expect(collector.tagList.map((tag) => tag.tagName)).toEqual(['a', 'b', 'c', 'd', 'a'])
    collector.removeTagFromTagsList(same)
    expect(collector.tagList.map((tag) => tag.tagName)).toEqual(['b', 'c', 'd'])
  })

  it('offers the typed text first, then the completions', async () => {
    await collector.getTagAdvice('风')
    const names = collector.tagAdviceList.map((tag) => tag.tagName)
    expect(names[0]).toBe('风')
    expect(names.slice(1)).toContain('风景')
    // The typed text is put in front by the selector, so the service's own completions start at
    // index 1; they carry an id.
    expect(collector.tagAdviceList[1].id).not.toBeNull()
  })
})

describe('a hurried user', () => {
  const titles = (list: readonly Collection[]) => list.map((each) => each.title)

  it('two taps on a row add once and close the dialog alone', async () => {
    const id = await madeElsewhere('双击添加')
    // A screen has to lie under the dialog: if the second tap closed an entry as well, `/detail`
    // would be missing from the routes at the end.
    void appNavigator.to('/detail')
    const add = vi.spyOn(repository(), 'queryAddIllustToCollection')
    void collector.showAddToCollection({ illustId: works[3].id })
    // Both calls start before either has its reply, as two quick taps would; the second has to
    // notice that the first is still running.
    await Promise.all([
      collector.addIllustToCollection(id, [works[3].id]),
      collector.addIllustToCollection(id, [works[3].id]),
    ])
    expect(add).toHaveBeenCalledTimes(1)
    add.mockRestore()
    expect(routes()).toEqual(['/home', '/detail'])
  })

  it('a reply that comes after the dialog was closed by hand leaves the screen below open', async () => {
    const id = await madeElsewhere('慢回复')
    void appNavigator.to('/detail')
    const held = holdBack('queryAddIllustToCollection')
    void collector.showAddToCollection({ illustId: works[4].id })
    // Not awaited yet: the request is held, the dialog is closed by hand, and only then is the
    // reply let through. An add that closed whatever is on top would take `/detail` away.
    const adding = collector.addIllustToCollection(id, [works[4].id])
    appNavigator.back()
    held.release()
    await adding
    held.spy.mockRestore()
    expect(routes()).toEqual(['/home', '/detail'])
    appNavigator.back()
  })

  it('two taps on "立即创建" make one collection and close the form alone', async () => {
    await openList()
    void appNavigator.to('/collection_create_put')
    collector.startForm()
    collector.title.value = '只建一个'
    collector.addTagToTagsList(new TagList({ tagName: '花' }))
    await Promise.all([collector.postNewCollection(), collector.postNewCollection()])
    expect(routes()).toEqual(['/home', '/collection_list'])
    // The service is asked directly, as the local list could still lack a second collection that
    // was created.
    const all = await CollectionController.userRepository.queryViewUserCollection(
      services.userService.userInfo!.id,
    )
    expect(titles(all).filter((title) => title === '只建一个')).toHaveLength(1)
    appNavigator.back()
  })

  it('an edit left without "立即修改" leaves the record; two taps send the record once and keep the detail', async () => {
    const id = await madeElsewhere('私密画集')
    const record = await openDetailOf(id)
    openForm()
    // Two flags, a tag and the title are changed and then dropped by going back. The record must
    // keep 0, 0 and its one tag.
    collector.switchAllowComment(1)
    collector.switchPublic(1)
    collector.addTagToTagsList(new TagList({ tagName: '丢下' }))
    collector.title.value = '没保存的标题'
    appNavigator.back()
    expect([record.isPublic, record.forbidComment, record.tagList.map((tag) => tag.tagName)]).toEqual([
      0,
      0,
      ['草'],
    ])

    openForm()
    // Opening the form again shows the record's values and none of the abandoned ones.
    expect([collector.flag('isPublic'), collector.modeTags.map((tag) => tag.tagName)]).toEqual([0, ['草']])
    expect(collector.title.value).toBe('私密画集')
    const update = vi.spyOn(repository(), 'queryUpdateCollection')
    collector.switchPornWaring(1)
    await Promise.all([collector.putEditCollection(), collector.putEditCollection()])
    expect(update).toHaveBeenCalledTimes(1)
    update.mockRestore()
    expect(routes()).toEqual(['/home', '/collection_list', '/collection_detail'])
    // Only the `pornWarning` flag was changed in this second edit. An `isPublic` of 0 on the
    // server shows that the dropped switch to 1 was not sent along.
    expect((await serverCopy(id))?.isPublic).toBe(0)
    // accepted: now the record follows
    expect([record.isPublic, record.pornWarning]).toEqual([0, 1])
    appNavigator.back()
    appNavigator.back()
  })

  it('two taps on "删除" delete once and leave the user on the reloaded list', async () => {
    const id = await madeElsewhere('删两次')
    await openDetailOf(id)
    openForm()
    const form = appNavigator.top
    void collector.deleteCollection()
    // Cleared so that the check below sees only toasts of the two confirmations. A second deletion
    // request would find the collection gone and bring up exactly that message.
    vi.mocked(alertByToast).mockClear()
    const remove = vi.spyOn(repository(), 'queryDeleteCollection')
    await Promise.all([collector.confirmDeleteCollection(form), collector.confirmDeleteCollection(form)])
    expect(remove).toHaveBeenCalledTimes(1)
    remove.mockRestore()
    expect(alertByToast).not.toHaveBeenCalledWith('收藏夹不存在')
    expect(routes()).toEqual(['/home', '/collection_list'])
    await vi.waitFor(() => expect(list().collectionList.map((each) => each.id)).not.toContain(id))
    appNavigator.back()
  })

  it('a deletion the service answers with "收藏夹不存在" (gone elsewhere) still closes the screens and reloads the list', async () => {
    const id = await madeElsewhere('已在别处删')
    await openDetailOf(id)
    openForm()
    const form = appNavigator.top
    void collector.deleteCollection()
    // The collection disappears while the confirmation is open, so the confirmed deletion is
    // answered with an error. The goal is reached all the same, and the screens must close as
    // after a deletion of their own.
    await repository().queryDeleteCollection(id)
    await collector.confirmDeleteCollection(form)
    expect(routes()).toEqual(['/home', '/collection_list'])
    await vi.waitFor(() => expect(list().status).toBe('empty'))
    expect(list().collectionList).toEqual([])
  })

  it('a collection deleted elsewhere leaves the add dialog and its detail screen gives way to the reloaded list', async () => {
    const id = await madeElsewhere('别处删掉')
    const controller = await openList()
    await controller.refreshList()
    // Deleted after the list was loaded, so the dialog still offers a collection that the service
    // no longer has.
    await repository().queryDeleteCollection(id)
    vi.mocked(alertByToast).mockClear()

    void collector.showAddToCollection({ illustId: works[5].id })
    // The failure is passed on to the caller, but the list is reloaded too, and that takes the
    // vanished collection out of the dialog.
    await expect(collector.addIllustToCollection(id, [works[5].id])).rejects.toThrow()
    expect(alertByToast).toHaveBeenCalledWith('收藏夹不存在')
    await vi.waitFor(() => expect(controller.collectionList.map((each) => each.id)).not.toContain(id))
    // The refused add leaves its dialog open. It is closed here so that the detail screen opened
    // next stands directly on the list.
    appNavigator.back()

    const again = await madeElsewhere('别处又删')
    // The second collection was made behind the list's back, so the list has to be reloaded before
    // its position can be found.
    await controller.refreshList()
    void appNavigator.to(
      '/collection_detail',
      controller.collectionList.findIndex((each) => each.id === again),
    )
    await repository().queryDeleteCollection(again)
    // No page is rendered that would look these controllers up, so the test does. The feed's first
    // load then meets "not found", and its `whenGone` takes the detail screen away without any
    // action of the user.
    controllers.find(CollectionDetailController)
    controllers.find(WaterFlowController, 'collection')
    await vi.waitFor(() => expect(routes()).toEqual(['/home', '/collection_list']))
    await vi.waitFor(() => expect(controller.collectionList.map((each) => each.id)).not.toContain(again))
    appNavigator.back()
  })

  it('the selection bar sends once at a time, and a late reply after the screen closed does no more', async () => {
    const id = await madeElsewhere('封面画集')
    await repository().queryAddIllustToCollection(id, [works[6].id, works[7].id])
    await openDetailOf(id)
    select(works[6])
    const cover = vi.spyOn(repository(), 'queryModifyCollectionCover')
    await Promise.all([collector.setCollectionCover(), collector.setCollectionCover()])
    expect(cover).toHaveBeenCalledTimes(1)
    cover.mockRestore()

    // Setting the cover has cleared the selection, so the removal needs a work of its own.
    select(works[7])
    const held = holdBack('queryBulkDeleteCollection')
    const removing = collector.removeFromCollection()
    // Closes the detail screen while the removal is held back. The reply then finds its screen
    // gone and must leave the list below open.
    appNavigator.back()
    held.release()
    await removing
    held.spy.mockRestore()
    expect(routes()).toEqual(['/home', '/collection_list'])
    appNavigator.back()
  })

  it('an edit accepted after a cover change reloaded the list reaches the reloaded card', async () => {
    const id = await madeElsewhere('先换封面')
    await repository().queryAddIllustToCollection(id, [works[8].id])
    await openDetailOf(id)
    select(works[8])
    // The cover change reloads the list, so the record held by the open detail screen is no longer
    // the one in the list.
    await collector.setCollectionCover()
    openForm()
    collector.switchPublic(1)
    collector.title.value = '再改设定'
    await collector.putEditCollection()
    // The card is looked up by id in the list as it is now. Checking the detail's own record would
    // not show whether the edit reached the reloaded one.
    const card = list().collectionList.find((each) => each.id === id)
    expect([card?.title, card?.isPublic]).toEqual(['再改设定', 1])
    appNavigator.back()
    appNavigator.back()
  })
})
