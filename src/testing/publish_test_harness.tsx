import { Configs } from '@/common/config/configs';
import { Preferences } from '@/platform/preferences';
import { resetShared } from '@/testing/navigation_test_harness';

// Tests of the publishing flow render their screens with `renderScreens` of the navigation harness; these
// are the draft's own helpers.

/** The stored draft text and flag of the signed-in user. */
export function storedEntries(): { draft: string; saved: boolean } {
  return {
    draft: Preferences.getString(Configs.WEARMANAGEMODEL),
    saved: Preferences.getBool(Configs.ISSAVEDRAFT),
  };
}

/** A fresh preferences store for `userId`, nothing shown, no events. */
export function resetFlow(userId = '57'): void {
  resetShared();
  Preferences.resetForTest();
  Preferences.setString('user_id', userId);
  Preferences.setString('base_image_url', 'http://img.test/');
}
