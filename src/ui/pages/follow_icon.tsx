import React, { useEffect, useImperativeHandle, useState } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';
import { hasResumableDraft } from '@/common/data/publish_draft';
import { Analytics } from '@/platform/analytics';
import { Preferences } from '@/platform/preferences';
import { NavigatorUtil, page, type NavContext } from '@/ui/utils/navigator_util';
import { decorative } from '@/ui/widgets/a11y_props';
import { registerAsset, assetImage } from '@/ui/widgets/assets';
import { applyResumeRule } from '@/ui/pages/publish/publish_flow';

registerAsset('assets/images/followed.png', require('@assets/images/followed.png'));
registerAsset('assets/images/camera_main.png', require('@assets/images/camera_main.png'));

/** Whether a publish entry resumes a saved draft (the flag is set and a draft can be read). */
export function hasSavedDraft(): boolean {
  return hasResumableDraft();
}

/** Opens the signed-in user's own space at its third tab (the published outfits). */
export function openOwnSpace(context: NavContext): void {
  NavigatorUtil.pushPage(context, page('UserSpacePage', { id: Preferences.getInt('brand_id'), index: 2 }));
}

export interface FollowIconProps {
  /** The follow-tab flag the icon starts with; later changes come through `updateFun`. */
  flag: boolean;
  ref?: React.Ref<FollowIconState>;
}

/** The icon's state, which the main page reaches through its key. */
export class FollowIconState {
  /** The follow lists on "关注" (true), the publish entry on "发现" (false). */
  flag: boolean;
  private redraw: (() => void) | null = null;

  constructor(flag: boolean) {
    this.flag = flag;
  }

  attach(redraw: (() => void) | null): void {
    this.redraw = redraw;
  }

  /** Sets the icon's mode and draws it again. */
  updateFun(flag: boolean): void {
    this.flag = flag;
    this.redraw?.();
  }

  /** The photo-source sheet's callback: whatever it reports, the own space opens above the sheet. */
  event(kind: string, value?: unknown): void {
    void kind;
    void value;
    Analytics.onEvent('intoZone', { path: 'homePage' });
    openOwnSpace(this);
  }

  /** The publish entry: resume the saved draft on the last step, or start anew from the photo-source sheet. */
  publish(): void {
    applyResumeRule(this, {
      local: 'homePage',
      onSheetEvent: (kind, value) => this.event(kind, value),
      onReleaseFinish: () => openOwnSpace(this),
    });
  }

  onTap(): void {
    if (this.flag) {
      Analytics.onEvent('intoMyFollowsPage', { path: 'homepage' });
      NavigatorUtil.pushPage(this, page('MineAttentionsPage'));
    } else {
      this.publish();
    }
  }
}

/** The right icon of the main page's title bar: the follow lists on "关注", publishing on "发现". */
export function FollowIcon({ flag, ref }: FollowIconProps): React.ReactElement {
  const [state] = useState(() => new FollowIconState(flag));
  const [, setVersion] = useState(0);
  useEffect(() => {
    state.attach(() => setVersion((v) => v + 1));
    return () => state.attach(null);
  }, [state]);
  useImperativeHandle(ref, () => state, [state]);

  const followed = state.flag;
  return (
    <Pressable
      testID={followed ? 'follow-icon-followed' : 'follow-icon-camera'}
      accessibilityRole="button"
      // The picture says nothing to a screen reader: the button says where it leads.
      accessibilityLabel={followed ? '我的关注' : '发布穿搭'}
      onPress={() => state.onTap()}
      style={styles.button}
      hitSlop={8}
    >
      <Image
        testID="follow-icon"
        {...decorative}
        source={assetImage(followed ? 'assets/images/followed.png' : 'assets/images/camera_main.png')}
        style={styles.icon}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 22, height: 22 },
});
