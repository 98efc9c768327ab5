import React from 'react';
import { NavigatorUtil } from '../../../utils/navigator_util';
import { PlaceholderPage } from '../../widgets/placeholder_page';

/** The outfit detail: the outfit, the card it was opened from, the viewer's version, its state and owner. */
export interface TopicPageDetailParams {
  wearId: number;
  discoveryId?: number | null;
  personalId: number;
  status: string;
  isSelf: boolean;
}

interface Props {
  route: { params: TopicPageDetailParams };
}

// Stand-in until the outfit detail is built: shows what it was opened with.
export function TopicPageDetail({ route }: Props): React.ReactElement {
  const p = route.params;
  return (
    <PlaceholderPage
      name="TopicPageDetail"
      values={{ wearId: p.wearId, discoveryId: p.discoveryId ?? null, personalId: p.personalId, status: p.status, isSelf: p.isSelf }}
      actions={[{ label: '返回', testID: 'topic-page-detail-back', onPress: () => NavigatorUtil.pop() }]}
    />
  );
}
