import type React from 'react';
import type { RouteName } from '@/ui/route_params';
import { AvatarImageManagerPage } from '@/ui/pages/settings/avatar_image_manager_page';
import { FaceGuideNewPage } from '@/ui/pages/login/face_guide_page_new';
import { UserInfoPageNew } from '@/ui/pages/login/user_info_page_new';
import { VerifyPage } from '@/ui/pages/login/verify_page';
import { MyImagePage } from '@/ui/pages/login/my_image_page';
import { renderScreens, type StackEntry } from '@/testing/navigation_test_harness';

// Tests of the onboarding pages and the personal images: these screens are real, the pages they open are
// stand-ins.

const ONBOARDING: Partial<Record<RouteName, React.ComponentType<never>>> = {
  FaceGuideNewPage,
  VerifyPage,
  UserInfoPageNew,
  MyImagePage,
  AvatarImageManagerPage,
};
const OPENED: RouteName[] = ['SplashPage', 'LoginPage', 'WelcomePage', 'MainPage', 'TopicPage'];

/** Renders the stack with `routes` (bottom first) and the sheet host; the last route is in front. */
export function renderRoutes(routes: StackEntry[]): Promise<void> {
  return renderScreens({ routes, screens: ONBOARDING, standIns: OPENED });
}
