import React from 'react';
import { NavigatorUtil } from '../../../utils/navigator_util';
import { PlaceholderPage } from '../../widgets/placeholder_page';

/** The outfits of one topic, by the topic's id. */
export interface TopicWearPageParams {
  id: number;
}

interface Props {
  route: { params: TopicWearPageParams };
}

// Stand-in until the topic outfits page is built.
export function TopicWearPage({ route }: Props): React.ReactElement {
  return (
    <PlaceholderPage
      name="TopicWearPage"
      values={{ id: route.params.id }}
      actions={[{ label: '返回', testID: 'topic-wear-back', onPress: () => NavigatorUtil.pop() }]}
    />
  );
}
