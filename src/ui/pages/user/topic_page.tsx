/*
 * Reads the stored draft, shows a summary of it and closes with a list of photos or with nothing,
 * depending on the button and on the draft flag. The opener has to tell these results apart.
 */
import React from 'react';
import { Configs } from '@/common/config/configs';
import { AssetModel, readStoredDraft } from '@/common/data/model/wear_manage_model';
import { Preferences } from '@/platform/preferences';
import { NavigatorUtil } from '@/ui/utils/navigator_util';
import { PlaceholderPage } from '@/ui/widgets/placeholder_page';
import type { TopicPageParams } from '@/ui/route_params';
export type { TopicPageParams } from '@/ui/route_params';


interface Props {
  route: { params: TopicPageParams };
}

// Stand-in until the photo step is built. Going back hands the draft's picked photos over while the draft
// is not kept; publishing hands an empty list.
export function TopicPage({ route }: Props): React.ReactElement {
  const draft = readStoredDraft();
  // The flag is read at the press, the draft at the last render. With the flag set the page closes
  // without a result; otherwise two picked photos come back as two new AssetModel objects rebuilt
  // from their JSON, and no draft gives an empty list.
  const back = () => {
    if (Preferences.getBool(Configs.ISSAVEDRAFT)) NavigatorUtil.pop();
    else NavigatorUtil.pop((draft?.localImage ?? []).map((a) => AssetModel.fromJson(a.toJson())));
  };
  return (
    <PlaceholderPage
      name="TopicPage"
      values={{
        fromCamera: route.params.fromCamera,
        images: (draft?.images ?? []).length,
        topic: draft?.topic ?? '',
        width: draft?.width ?? null,
        height: draft?.height ?? null,
      }}
      actions={[
        { label: '返回', testID: 'topic-back', onPress: back },
        { label: '发布', testID: 'topic-publish', onPress: () => NavigatorUtil.pop([] as AssetModel[]) },
      ]}
    />
  );
}
