// Every screen off the splash page's road, in one chunk of the browser build that is fetched after the
// first frame. (Splitting it further makes the bundler hoist the libraries that several screens share
// into a common chunk that loads before the first paint, which is what this file exists to avoid.)
import { WelcomePage as Welcome } from '@/ui/pages/login/welcome';
import { FaceGuideNewPage as FaceGuide } from '@/ui/pages/login/face_guide_page_new';
import { VerifyPage as Verify } from '@/ui/pages/login/verify_page';
import { UserInfoPageNew as UserInfo } from '@/ui/pages/login/user_info_page_new';
import { LoginPage as Login } from '@/ui/pages/login/login_page';
import { withTypedAddressGuard } from '@/ui/typed_address';
// The sign-in and onboarding pages are web addresses too: typed in, each first checks where the road leads.
export const LoginPage = withTypedAddressGuard('LoginPage', Login);
export const WelcomePage = withTypedAddressGuard('WelcomePage', Welcome);
export const FaceGuideNewPage = withTypedAddressGuard('FaceGuideNewPage', FaceGuide);
export const VerifyPage = withTypedAddressGuard('VerifyPage', Verify);
export const UserInfoPageNew = withTypedAddressGuard('UserInfoPageNew', UserInfo);
export { MainPage } from '@/ui/pages/main_page';
export { SingleErrorPage } from '@/ui/pages/wear/single_error_page';
export { MyImagePage } from '@/ui/pages/login/my_image_page';
export { AvatarImageManagerPage } from '@/ui/pages/settings/avatar_image_manager_page';
export { WardrobePage } from '@/ui/pages/closet/wardrobe_page';
export { AddSinglePage } from '@/ui/pages/closet/add_single';
export { WishDetail } from '@/ui/pages/wish/wish_detail';
export { TopicPage } from '@/ui/pages/publish/topic_page';
export { UserSpacePage } from '@/ui/pages/space/user_space_page';
export { ImageItemPage } from '@/ui/pages/detail/image_item_page';
export { WebScaffold } from '@/ui/widgets/web_scaffold';
export { TopicPageDetail } from '@/ui/pages/detail/topic_page_detail';
export { TopicWearPage } from '@/ui/pages/wear/topic_wear_page';
export { ShareTemplatePage } from '@/ui/pages/share/share_template_page';
export { PhotoViewGalleryScreen } from '@/ui/widgets/photoview_gallery';
export { MineAttentionsPage } from '@/ui/pages/message/mine_attentions_page';
export { MessagePage } from '@/ui/pages/message/message_page';
export { MineFansWidget } from '@/ui/pages/message/mine_fans_widget';
export { MessageCollection } from '@/ui/pages/message/message_collection';
export { MessageAttention } from '@/ui/pages/message/message_attention';
export { MessageWords } from '@/ui/pages/message/message_words';
export { MessageFramer } from '@/ui/pages/message/message_framer';
export { ReleasePage } from '@/ui/pages/publish/release_page';
export { AddTopicPage } from '@/ui/pages/publish/add_topic_page';
export { AddSingleGoodsPage } from '@/ui/pages/publish/add_single_goods_page';
export { WearCollectionListPage } from '@/ui/pages/wear/wear_collection_list_page';
export { WearListPage } from '@/ui/pages/wear/wear_list_page';
export { BlockList } from '@/ui/pages/block_list';
export { ReportPage } from '@/ui/pages/settings/report_page';
export { InviteCodePage } from '@/ui/pages/settings/invite_code_page';
export { UpdateNickNamePage } from '@/ui/pages/settings/update_nick_name_page';
export {
  AccountCancellationPage,
  AccountCancellationValidationPage,
} from '@/ui/pages/settings/account_cancellation_page';
export { AboutPage } from '@/ui/pages/settings/about_page';
export { HelpFeedbackPage } from '@/ui/pages/settings/help_feedback_page';
export { UpdateUserPage } from '@/ui/pages/settings/update_user_page';
export { SettingPage } from '@/ui/pages/settings/setting_page';
// The development build's widget hooks ride in this chunk too (installed by the development hooks only).
export { installWidgetHooks } from './dev_hooks_widgets';
