import React from 'react';
import { NavigatorUtil } from '@/ui/utils/navigator_util';
import { PlaceholderPage } from '@/ui/widgets/placeholder_page';

// Stand-ins for the message lists the centre's tiles open, until each list is built; none takes
// parameters, and closing one hands the centre no result.
function stand(name: string, title: string): () => React.ReactElement {
  const Screen = (): React.ReactElement => (
    <PlaceholderPage
      name={name}
      values={{ title }}
      actions={[{ label: '返回', testID: `${name}-back`, onPress: () => NavigatorUtil.pop() }]}
    />
  );
  Screen.displayName = name;
  return Screen;
}

export const MessageWords = stand('MessageWords', '留言');
export const MessageFramer = stand('MessageFramer', '创作中心');
