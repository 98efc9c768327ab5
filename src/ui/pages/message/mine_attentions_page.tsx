import React from 'react';
import { NavigatorUtil } from '../../../utils/navigator_util';
import { PlaceholderPage } from '../../widgets/placeholder_page';

// Stand-in until the follow lists ("用户" and "品牌") are built; it takes no parameters.
export function MineAttentionsPage(): React.ReactElement {
  return (
    <PlaceholderPage
      name="MineAttentionsPage"
      values={{ tabs: ['用户', '品牌'] }}
      actions={[{ label: '返回', testID: 'mine-attentions-back', onPress: () => NavigatorUtil.pop() }]}
    />
  );
}
