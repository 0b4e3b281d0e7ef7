/*
 * AppPages: the route table, one entry per screen that exists, in a fixed order. Each screen
 * adds its route here, with its binding, when it is built.
 */
import { HomeBinding } from '../bindings/HomeBinding'
import { imageControllerTag } from '../controller/ImageController'
import { bookmarkedUserArgument } from '../controller/other_user/bookmarkedUserArgument'
import { TabViewProps } from '../ui/page/pic/TabViewProps'
import type { RouteDefinition } from '../state'
import { withSanitizer } from '../basic/util/sanitizedHtml'
import { lateComponent } from '../ui/widget/lateComponent'
import { lateScreen } from './lateScreen'
import HomePage from '../ui/page/home/HomePage.vue'

// every screen but the home frame loads its code when it is first opened, with its binding and
// so its controllers; those that show server HTML load the sanitizer with it
const aboutCode = withSanitizer(() => import('../ui/page/about/AboutPage.vue'))
/**
 * These are functions, not started imports: a bare import() here would fetch the screen as soon as
 * the table's module loads. A repeated call gets the same module, so routes may share one.
 */
const artistDetailCode = () => import('../ui/page/artist/ArtistDetailPage.vue')
const artistListCode = () => import('../ui/page/artist/ArtistListPage.vue')
const collectionDetailCode = () => import('../ui/page/collection/CollectionDetailPage.vue')
const collectionCode = () => import('../ui/page/collection/CollectionPage.vue')
/**
 * Used by two routes, so a change to the page's props has to suit both /comment and
 * /comment_reply.
 */
const commentCode = () => import('../ui/page/comment/CommentPage.vue')
const createOrPutCollectionCode = () => import('../ui/page/collection/CreateOrPutCollectionPage.vue')
const discussionCode = () => import('../ui/page/about/DiscussionPage.vue')
const downloadCode = () => import('../ui/page/download/DownloadPage.vue')
/**
 * Backs both /user_message and /user_thumb; each route wraps it in a lateScreen of its own, so
 * each keeps its own list of openings waiting for the code.
 */
const messageListCode = () => import('../ui/page/message/MessageListPage.vue')
const modifyInfoCode = () => import('../ui/page/modify/ModifyInfoPage.vue')
const otherUserListCode = () => import('../ui/page/other_user/OtherUserListPage.vue')
const otherUserMarkCode = () => import('../ui/page/other_user/OtherUserMarkPage.vue')
const picDetailCode = withSanitizer(() => import('../ui/page/detail/PicDetailPage.vue'))
const searchCode = () => import('../ui/page/search/SearchPage.vue')
const settingCode = () => import('../ui/page/setting/SettingPage.vue')
const singleCommentCode = () => import('../ui/page/comment/SingleCommentPage.vue')
const tabViewCode = () => import('../ui/page/pic/TabView.vue')
const typeCode = () => import('../ui/page/message/TypePage.vue')
const userCode = () => import('../ui/page/user/UserPage.vue')

/**
 * Hands the argument on unchanged, so an opening without one gives the page the tag undefined,
 * where String(argument) would give the text "undefined".
 */
const searchPageProps = (argument: unknown) => ({ tag: argument })

/**
 * Holds the table behind a static getter, so the route objects are built at the first read rather
 * than when the module loads.
 */
export class AppPages {
  /**
   * Stays undefined until pages is first read. Later reads must get this same array: a rebuilt
   * table would carry new lateScreen objects, with none of the loaded bindings or waiting openings
   * of the old ones.
   */
  private static made: readonly RouteDefinition[] | undefined

  static get pages(): readonly RouteDefinition[] {
    AppPages.made ??= [
      { name: '/home', page: HomePage, binding: new HomeBinding() },
      {
        name: '/search',
        props: searchPageProps,
        ...lateScreen(
          searchCode,
          async () => new (await import('../bindings/SearchBinding')).SearchBinding(),
        ),
      },
      {
        name: '/search_tag',
        props: searchPageProps,
        ...lateScreen(
          searchCode,
          async () => new (await import('../bindings/SearchTagBinding')).SearchTagBinding(),
        ),
      },
      {
        name: '/detail',
        // The page gets the argument as it came, while the tag is made from its number, so 42 and
        // "42" lead to the same tag. Text that is no number would give NaN.
        props: (argument) => ({ workId: argument, tag: imageControllerTag(Number(argument)) }),
        ...lateScreen(
          picDetailCode,
          async () => new (await import('../bindings/PicDetailBinding')).PicDetailBinding(),
        ),
      },
      {
        name: '/comment',
        // Registry tags are compared as Map keys, where 42 and "42" differ; String makes both
        // "42". A page that looks up its controller by tag needs the exact text it was registered
        // under.
        props: (argument) => ({ tag: String(argument), autofocus: false }),
        ...lateScreen(
          commentCode,
          async () => new (await import('../bindings/CommentBinding')).CommentBinding(),
        ),
      },
      {
        name: '/comment_reply',
        page: lateComponent(commentCode, 'screen'),
        // No binding goes with this route, so opening it registers nothing from the table; the
        // page is the one of /comment with autofocus on.
        props: (argument) => ({ tag: String(argument), autofocus: true }),
      },
      {
        name: '/bookmark',
        // The spread copies the fields into a fresh plain object. The argument goes through
        // Number, so "42" and 42 act alike, but a missing argument becomes NaN, not 0.
        props: (argument) => ({ ...TabViewProps.bookmark(true, Number(argument), '我的收藏') }),
        ...lateScreen(
          tabViewCode,
          async () => new (await import('../bindings/UserMarkBinding')).UserMarkBinding(),
        ),
      },
      {
        name: '/history',
        // Takes no account of the argument; the literal props turn the tab page shared with
        // /bookmark into the history.
        props: () => ({
          title: '历史记录',
          firstTab: '近期',
          secondTab: '更早',
          model: 'history',
          withAppBar: true,
        }),
        ...lateScreen(tabViewCode, async () => new (await import('../bindings/PicBinding')).PicBinding()),
      },
      {
        name: '/artist_list',
        page: lateComponent(artistListCode, 'screen'),
        props: () => ({ model: 'follow', title: '我的关注' }),
      },
      { name: '/user', page: lateComponent(userCode, 'screen') },
      {
        name: '/artist_detail',
        props: (argument) => ({ tag: String(argument) }),
        ...lateScreen(
          artistDetailCode,
          async () => new (await import('../bindings/ArtistDetailBinding')).ArtistDetailBinding(),
        ),
      },
      {
        name: '/collection_list',
        ...lateScreen(
          collectionCode,
          async () => new (await import('../bindings/CollectionBinding')).CollectionBinding(),
        ),
      },
      {
        name: '/collection_detail',
        ...lateScreen(
          collectionDetailCode,
          async () => new (await import('../bindings/CollectionDetailBinding')).CollectionDetailBinding(),
        ),
      },
      {
        name: '/download',
        ...lateScreen(
          downloadCode,
          async () => new (await import('../bindings/DownloadBinding')).DownloadBinding(),
        ),
      },
      { name: '/user_setting', page: lateComponent(settingCode, 'screen') },
      {
        name: '/user_message_type',
        ...lateScreen(typeCode, async () => new (await import('../bindings/TypeBinding')).TypeBinding()),
      },
      {
        name: '/user_message',
        ...lateScreen(
          messageListCode,
          async () => new (await import('../bindings/MessageBinding')).MessageBinding(),
        ),
      },
      {
        name: '/user_single_comment',
        props: (argument) => ({ tag: String(argument) }),
        ...lateScreen(
          singleCommentCode,
          async () => new (await import('../bindings/SingleCommentBinding')).SingleCommentBinding(),
        ),
      },
      {
        name: '/user_thumb',
        ...lateScreen(
          messageListCode,
          async () => new (await import('../bindings/MessageBinding')).MessageBinding(),
        ),
      },
      {
        name: '/other_user_list',
        page: lateComponent(otherUserListCode, 'screen'),
        props: (argument) => ({ tag: String(argument) }),
      },
      {
        name: '/other_user_follow',
        // lateScreen hands the binding the raw argument, not these props, so a change to what the
        // argument may be has to fit both this function and UserMarkBinding.
        props: (argument) => {
          // Read once, so that user and tag come from the same object: a userId of 42 gives the
          // tag "42" beside its user.
          const user = bookmarkedUserArgument(argument)
          return { user, tag: String(user.userId) }
        },
        ...lateScreen(
          otherUserMarkCode,
          async () => new (await import('../bindings/UserMarkBinding')).UserMarkBinding(true),
        ),
      },
      { name: '/modify_info', page: lateComponent(modifyInfoCode, 'screen') },
      {
        name: '/about',
        page: lateComponent(aboutCode, 'screen'),
        // Makes a new style object at each call, so nothing one opening does to it reaches the
        // next.
        props: () => ({ textStyle: { fontSize: '14px', fontWeight: 300 } }),
      },
      { name: '/discussion', page: lateComponent(discussionCode, 'screen') },
      { name: '/collection_create_put', page: lateComponent(createOrPutCollectionCode, 'screen') },
    ]
    return AppPages.made
  }
}
