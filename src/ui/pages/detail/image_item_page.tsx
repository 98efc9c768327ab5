/*
 * Shows one picture on a black page and goes back when the title bar's button or the body is
 * pressed. The route params give the picture and say whether it is local, which decides the
 * address, the cache policy and the loading placeholder. A load error is kept in state and
 * replaces the picture with a static placeholder of the same size.
 */
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Dimens } from '@/res/dimens';
import { NavigatorUtil } from '@/ui/utils/navigator_util';
import { assetImage } from '@/ui/widgets/assets';
import { imageAddress } from '@/ui/widgets/widget_util';
import { placeholder } from '@/ui/widgets/wigets';
import type { ImageItemPageParams } from '@/ui/route_params';
import { TitleBar } from '@/ui/widgets/title_bar';
export type { ImageItemPageParams } from '@/ui/route_params';

interface Props {
  route: { params: ImageItemPageParams };
}

/** The full-screen picture viewer: the picture large on black; any tap closes it. */
export function ImageItemPage({ route }: Props): React.ReactElement {
  const { image, isLocal } = route.params;
  // Nothing sets this back to false, so after one load error the placeholder stays until the page
  // is mounted anew.
  const [failed, setFailed] = useState(false);
  const close = () => NavigatorUtil.pop();
  // The picture and its failure placeholder share this size, so the layout does not jump when one
  // replaces the other.
  const box = { width: Dimens.gap_h_dp375, height: Dimens.gap_v_dp500 };
  // A local address must reach the image untouched; only a server key goes through imageAddress,
  // which puts the picture host in front where needed.
  const uri = isLocal ? image : imageAddress(image);
  return (
    <View testID="page-ImageItemPage" style={styles.page}>
      <TitleBar
        height={56}
        backgroundColor="#000000"
        back={{
          testID: 'image-item-back',
          hitSlop: 12,
          onPress: close,
          style: styles.back,
          light: true,
          iconStyle: { width: Dimens.gap_h_dp10, height: Dimens.gap_v_dp16 },
        }}
      />
      <Pressable testID="image-item-body" accessible={false} onPress={close} style={styles.body}>
        <View style={[styles.box, box]}>
          {failed ? (
            placeholder({ width: box.width, height: box.height })
          ) : (
            <Image
              testID="image-item-picture"
              accessibilityLabel="图片"
              source={{ uri }}
              cachePolicy={isLocal ? 'none' : 'disk'}
              // No fitting of its own: a larger picture shrinks to fit, a smaller one keeps its size.
              contentFit="scale-down"
              placeholder={
                isLocal ? undefined : (assetImage('assets/images/ic_placeholder.gif') as number | undefined)
              }
              placeholderContentFit="cover"
              onError={() => setFailed(true)}
              style={box}
            />
          )}
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  back: { paddingHorizontal: 16, paddingVertical: 12 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { alignItems: 'center', justifyContent: 'center' },
});
