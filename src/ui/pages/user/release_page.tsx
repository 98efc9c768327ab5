import React from 'react';
import { readStoredDraft } from '@/common/data/model/wear_manage_model';
import { NavigatorUtil } from '@/ui/utils/navigator_util';
import { PlaceholderPage } from '@/ui/widgets/placeholder_page';

// Stand-in until the last publishing step is built: it shows the saved draft it resumes, and "投稿" closes
// it with "finish", as a successful upload does.
export function ReleasePage(): React.ReactElement {
  const draft = readStoredDraft();
  return (
    <PlaceholderPage
      name="ReleasePage"
      values={{ title: draft?.title ?? '', topic: draft?.topic ?? '', images: (draft?.images ?? []).length }}
      actions={[
        { label: '返回', testID: 'release-back', onPress: () => NavigatorUtil.pop() },
        { label: '投稿', testID: 'release-publish', onPress: () => NavigatorUtil.pop('finish') },
      ]}
    />
  );
}
