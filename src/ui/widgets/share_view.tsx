import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { ShareModel } from '@/common/data/model/share_model';
import { sp } from '@/tools/ui/screen';
import { Util } from '@/ui/utils/util';
import { UMengShare, UMSharePlatform } from '@/utils/umengshare';
import { assetImage, registerAsset } from './assets';

registerAsset('assets/images/wechat.png', require('@assets/images/wechat.png'));
registerAsset('assets/images/wechat_moments.png', require('@assets/images/wechat_moments.png'));
registerAsset('assets/images/save.png', require('@assets/images/save.png'));

const COLUMNS = 5;

/** The three targets, in their order: the messenger's chat, its timeline, and saving to the gallery. */
export function shareTargets(): ShareModel<UMSharePlatform>[] {
  return [
    new ShareModel<UMSharePlatform>('wechat', '微信', UMSharePlatform.WechatSession),
    new ShareModel<UMSharePlatform>('wechat_moments', '朋友圈', UMSharePlatform.WechatTimeLine),
    new ShareModel<UMSharePlatform>('save', '保存'),
  ];
}

export interface ShareViewProps {
  /** The picture to share or save: a local file path or a picture address. */
  imgUrl: string;
  /** Told the label of each accepted tap. */
  callback?: (title: string) => void;
}

/** The row of share targets for one picture; it shares or saves the picture itself and stays open. */
export function ShareView({ imgUrl, callback }: ShareViewProps): React.ReactElement {
  const onTap = (target: ShareModel<UMSharePlatform>) => {
    if (!Util.isClick()) return;
    callback?.(target.title);
    if (target.platform === null) {
      Util.saveImage(imgUrl, null, { pop: false }).catch((e: unknown) => {
        console.log('保存失败', e instanceof Error ? e.message : String(e));
        void Util.showToast('保存失败，请重试');
      });
      return;
    }
    // What the host makes of the share is its own business: its answer and its errors are not shown.
    UMengShare.shareImage(target.platform, imgUrl, imgUrl).catch((e: unknown) =>
      console.log('分享失败', e instanceof Error ? e.message : String(e)),
    );
  };

  const icon = sp(46);
  return (
    <View testID="share-view" style={[styles.grid, { minHeight: sp(100) }]}>
      {shareTargets().map((target) => (
        <Pressable
          key={target.key}
          testID={`share-target-${target.key}`}
          accessibilityRole="button"
          onPress={() => onTap(target)}
          style={styles.cell}
        >
          <Image
            source={assetImage(`assets/images/${target.key}.png`)}
            style={{ width: icon, height: icon }}
          />
          <Text style={[styles.label, { fontSize: sp(12) }]}>{target.title}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 20, alignItems: 'center' },
  cell: { width: `${100 / COLUMNS}%`, alignItems: 'center', justifyContent: 'center' },
  label: { color: '#999999', marginTop: 4 },
});
