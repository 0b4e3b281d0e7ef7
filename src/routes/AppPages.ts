/*
 * AppPages: the route table, one entry per screen that exists, in a fixed order. Each screen
 * adds its route here, with its binding, when it is built.
 */
import { ArtistDetailBinding } from '../bindings/ArtistDetailBinding'
import { CommentBinding } from '../bindings/CommentBinding'
import { SingleCommentBinding } from '../bindings/SingleCommentBinding'
import { CollectionBinding } from '../bindings/CollectionBinding'
import { CollectionDetailBinding } from '../bindings/CollectionDetailBinding'
import { DownloadBinding } from '../bindings/DownloadBinding'
import { HomeBinding } from '../bindings/HomeBinding'
import { PicBinding } from '../bindings/PicBinding'
import { SearchBinding } from '../bindings/SearchBinding'
import { SearchTagBinding } from '../bindings/SearchTagBinding'
import { UserMarkBinding } from '../bindings/UserMarkBinding'
import { imageControllerTag } from '../controller/ImageController'
import { bookmarkedUserArgument } from '../controller/other_user/bookmarkedUserArgument'
import { PicDetailBinding } from '../bindings/PicDetailBinding'
import { MessageBinding } from '../bindings/MessageBinding'
import { TypeBinding } from '../bindings/TypeBinding'
import { TabViewProps } from '../ui/page/pic/TabViewProps'
import type { RouteDefinition } from '../state'
import { withSanitizer } from '../basic/util/sanitizedHtml'
import { lateComponent } from '../ui/widget/lateComponent'
import HomePage from '../ui/page/home/HomePage.vue'

// every screen but the home frame loads its code when it is first opened; those that show
// server HTML load the sanitizer with it
const AboutPage = lateComponent(
  withSanitizer(() => import('../ui/page/about/AboutPage.vue')),
  'screen',
)
const ArtistDetailPage = lateComponent(() => import('../ui/page/artist/ArtistDetailPage.vue'), 'screen')
const ArtistListPage = lateComponent(() => import('../ui/page/artist/ArtistListPage.vue'), 'screen')
const CollectionDetailPage = lateComponent(
  () => import('../ui/page/collection/CollectionDetailPage.vue'),
  'screen',
)
const CollectionPage = lateComponent(() => import('../ui/page/collection/CollectionPage.vue'), 'screen')
const CommentPage = lateComponent(() => import('../ui/page/comment/CommentPage.vue'), 'screen')
const CreateOrPutCollectionPage = lateComponent(
  () => import('../ui/page/collection/CreateOrPutCollectionPage.vue'),
  'screen',
)
const DiscussionPage = lateComponent(() => import('../ui/page/about/DiscussionPage.vue'), 'screen')
const DownloadPage = lateComponent(() => import('../ui/page/download/DownloadPage.vue'), 'screen')
const MessageListPage = lateComponent(() => import('../ui/page/message/MessageListPage.vue'), 'screen')
const ModifyInfoPage = lateComponent(() => import('../ui/page/modify/ModifyInfoPage.vue'), 'screen')
const OtherUserListPage = lateComponent(() => import('../ui/page/other_user/OtherUserListPage.vue'), 'screen')
const OtherUserMarkPage = lateComponent(() => import('../ui/page/other_user/OtherUserMarkPage.vue'), 'screen')
const PicDetailPage = lateComponent(
  withSanitizer(() => import('../ui/page/detail/PicDetailPage.vue')),
  'screen',
)
const SearchPage = lateComponent(() => import('../ui/page/search/SearchPage.vue'), 'screen')
const SettingPage = lateComponent(() => import('../ui/page/setting/SettingPage.vue'), 'screen')
const SingleCommentPage = lateComponent(() => import('../ui/page/comment/SingleCommentPage.vue'), 'screen')
const TabView = lateComponent(() => import('../ui/page/pic/TabView.vue'), 'screen')
const TypePage = lateComponent(() => import('../ui/page/message/TypePage.vue'), 'screen')
const UserPage = lateComponent(() => import('../ui/page/user/UserPage.vue'), 'screen')

const searchPageProps = (argument: unknown) => ({ tag: argument })

export class AppPages {
  private static made: readonly RouteDefinition[] | undefined

  static get pages(): readonly RouteDefinition[] {
    AppPages.made ??= [
      { name: '/home', page: HomePage, binding: new HomeBinding() },
      { name: '/search', page: SearchPage, props: searchPageProps, binding: new SearchBinding() },
      { name: '/search_tag', page: SearchPage, props: searchPageProps, binding: new SearchTagBinding() },
      {
        name: '/detail',
        page: PicDetailPage,
        props: (argument) => ({ workId: argument, tag: imageControllerTag(Number(argument)) }),
        binding: new PicDetailBinding(),
      },
      {
        name: '/comment',
        page: CommentPage,
        props: (argument) => ({ tag: String(argument), autofocus: false }),
        binding: new CommentBinding(),
      },
      {
        name: '/comment_reply',
        page: CommentPage,
        props: (argument) => ({ tag: String(argument), autofocus: true }),
      },
      {
        name: '/bookmark',
        page: TabView,
        props: (argument) => ({ ...TabViewProps.bookmark(true, Number(argument), '我的收藏') }),
        binding: new UserMarkBinding(),
      },
      {
        name: '/history',
        page: TabView,
        props: () => ({
          title: '历史记录',
          firstTab: '近期',
          secondTab: '更早',
          model: 'history',
          withAppBar: true,
        }),
        binding: new PicBinding(),
      },
      { name: '/artist_list', page: ArtistListPage, props: () => ({ model: 'follow', title: '我的关注' }) },
      { name: '/user', page: UserPage },
      {
        name: '/artist_detail',
        page: ArtistDetailPage,
        props: (argument) => ({ tag: String(argument) }),
        binding: new ArtistDetailBinding(),
      },
      { name: '/collection_list', page: CollectionPage, binding: new CollectionBinding() },
      { name: '/collection_detail', page: CollectionDetailPage, binding: new CollectionDetailBinding() },
      { name: '/download', page: DownloadPage, binding: new DownloadBinding() },
      { name: '/user_setting', page: SettingPage },
      { name: '/user_message_type', page: TypePage, binding: new TypeBinding() },
      { name: '/user_message', page: MessageListPage, binding: new MessageBinding() },
      {
        name: '/user_single_comment',
        page: SingleCommentPage,
        props: (argument) => ({ tag: String(argument) }),
        binding: new SingleCommentBinding(),
      },
      { name: '/user_thumb', page: MessageListPage, binding: new MessageBinding() },
      { name: '/other_user_list', page: OtherUserListPage, props: (argument) => ({ tag: String(argument) }) },
      {
        name: '/other_user_follow',
        page: OtherUserMarkPage,
        props: (argument) => {
          const user = bookmarkedUserArgument(argument)
          return { user, tag: String(user.userId) }
        },
        binding: new UserMarkBinding(true),
      },
      { name: '/modify_info', page: ModifyInfoPage },
      {
        name: '/about',
        page: AboutPage,
        props: () => ({ textStyle: { fontSize: '14px', fontWeight: 300 } }),
      },
      { name: '/discussion', page: DiscussionPage },
      { name: '/collection_create_put', page: CreateOrPutCollectionPage },
    ]
    return AppPages.made
  }
}
