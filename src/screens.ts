// Every screen off the splash page's road, in one chunk of the browser build that is fetched after the
// first frame. (Splitting it further makes the bundler hoist the libraries that several screens share
// into a common chunk that loads before the first paint, which is what this file exists to avoid.)
import { WelcomePage as Welcome } from '@/ui/pages/user/login/welcome';
import { FaceGuideNewPage as FaceGuide } from '@/ui/pages/user/login/face_guide_page_new';
import { VerifyPage as Verify } from '@/ui/pages/user/login/verify_page';
import { UserInfoPageNew as UserInfo } from '@/ui/pages/user/login/user_info_page_new';
import { withTypedAddressGuard } from '@/ui/typed_address';
export { LoginPage } from '@/ui/pages/user/login/login_page';
// The onboarding pages are web addresses too: typed in, each first checks where the road leads.
export const WelcomePage = withTypedAddressGuard('WelcomePage', Welcome);
export const FaceGuideNewPage = withTypedAddressGuard('FaceGuideNewPage', FaceGuide);
export const VerifyPage = withTypedAddressGuard('VerifyPage', Verify);
export const UserInfoPageNew = withTypedAddressGuard('UserInfoPageNew', UserInfo);
export { MainPage } from '@/ui/pages/main_page';
export { SingleErrorPage } from '@/ui/pages/wear/single_error_page';
export { MyImagePage } from '@/ui/pages/user/my_image_page';
export { AvatarImageManagerPage } from '@/ui/pages/user/avatar_image_manager_page';
export { WardrobePage } from '@/ui/pages/closet/wardrobe_page';
export { AddSinglePage } from '@/ui/pages/closet/add_single';
export { WishDetail } from '@/ui/pages/wish/wish_detail';
export { TopicPage } from '@/ui/pages/user/topic_page';
export { UserSpacePage } from '@/ui/pages/user/user_space_page';
export { ImageItemPage } from '@/ui/pages/user/image_item_page';
export { WebScaffold } from '@/ui/widgets/web_scaffold';
export { TopicPageDetail } from '@/ui/pages/user/topic_page_detail';
export { TopicWearPage } from '@/ui/pages/wear/topic_wear_page';
export { ShareTemplatePage } from '@/ui/pages/user/share_template_page';
export { PhotoViewGalleryScreen } from '@/ui/widgets/photoview_gallery';
export { MineAttentionsPage } from '@/ui/pages/message/mine_attentions_page';
export { MessagePage } from '@/ui/pages/message/message_page';
export { MineFansWidget } from '@/ui/pages/message/mine_fans_widget';
export { MessageCollection } from '@/ui/pages/message/message_collection';
export { MessageAttention } from '@/ui/pages/message/message_attention';
export { MessageWords } from '@/ui/pages/message/message_words';
export { MessageFramer } from '@/ui/pages/message/message_framer';
export { ReleasePage } from '@/ui/pages/user/release_page';
export { AddTopicPage } from '@/ui/pages/user/add_topic_page';
export { AddSingleGoodsPage } from '@/ui/pages/user/add_single_goods_page';
export { WearCollectionListPage } from '@/ui/pages/wear/wear_collection_list_page';
export { WearListPage } from '@/ui/pages/wear/wear_list_page';
export { BlockList } from '@/ui/pages/block_list';
export { ReportPage } from '@/ui/pages/user/report_page';
export { InviteCodePage } from '@/ui/pages/user/invite_code_page';
export { UpdateNickNamePage } from '@/ui/pages/user/update_nick_name_page';
export { AccountCancellationPage, AccountCancellationValidationPage } from '@/ui/pages/user/account_cancellation_page';
export { AboutPage } from '@/ui/pages/user/about_page';
export { HelpFeedbackPage } from '@/ui/pages/user/help_feedback_page';
export { UpdateUserPage } from '@/ui/pages/user/update_user_page';
export { SettingPage } from '@/ui/pages/user/setting_page';
// The development build's widget hooks ride in this chunk too (installed by the development hooks only).
export { installWidgetHooks } from './dev_hooks_widgets';
