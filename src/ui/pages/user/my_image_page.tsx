import React from 'react';
import { Image, StyleSheet } from 'react-native';
import { NavigatorUtil } from '../../../utils/navigator_util';
import { PlaceholderPage } from '../../widgets/placeholder_page';

/**
 * The photo confirm page for one local photo. It closes with "finish" when the photo was taken, "repeat"
 * when the user asks for another one, "back" when the user leaves, or with nothing.
 */
export interface MyImagePageParams {
  path: string;
  type: string;
  topic: string;
  isRepeat: boolean;
}

export type MyImagePageResult = 'finish' | 'repeat' | 'back';

interface Props {
  route: { params: MyImagePageParams };
}

// Stand-in until the confirm page is built: it shows the photo and closes with each of its results.
export function MyImagePage({ route }: Props): React.ReactElement {
  const { path, type, topic, isRepeat } = route.params;
  const close = (result: MyImagePageResult) => NavigatorUtil.pop(result);
  return (
    <PlaceholderPage
      name="MyImagePage"
      values={{ path, type, topic, isRepeat }}
      actions={[
        { label: '使用', testID: 'my-image-use', onPress: () => close('finish') },
        { label: '重拍', testID: 'my-image-repeat', onPress: () => close('repeat') },
        { label: '返回', testID: 'my-image-back', onPress: () => close('back') },
      ]}
    >
      <Image testID="my-image-photo" source={{ uri: path }} style={styles.photo} resizeMode="contain" />
    </PlaceholderPage>
  );
}

const styles = StyleSheet.create({
  photo: { width: 193, height: 344, marginTop: 12, backgroundColor: '#000000' },
});
