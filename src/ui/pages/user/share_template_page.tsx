/*
 * Puts a main BLoC of its own around a placeholder that lists the poster params, with a back
 * button that closes without a result.
 */
import React, { useState } from 'react';
import { BlocProvider } from '@/blocs/bloc_provider';
import { MainBloc } from '@/blocs/main_bloc';
import { NavigatorUtil } from '@/ui/utils/navigator_util';
import { PlaceholderPage } from '@/ui/widgets/placeholder_page';
import type { ShareTemplatePageParams } from '@/ui/route_params';
export type { ShareTemplatePageParams } from '@/ui/route_params';


interface Props {
  route: { params: ShareTemplatePageParams };
}

// Stand-in until the share poster page is built. Its openers give it a fresh main BLoC, disposed with it.
export function ShareTemplatePage({ route }: Props): React.ReactElement {
  // The initialiser runs once per mount, so re-renders keep the same BLoC; building it in the body
  // would give the provider a new one on every render.
  const [bloc] = useState(() => new MainBloc());
  const p = route.params;
  return (
    <BlocProvider bloc={bloc} userDispose>
      <PlaceholderPage
        name="ShareTemplatePage"
        values={{ imageUrls: p.imageUrls, maskUrls: p.maskUrls, index: p.index, looksPicId: p.looksPicId }}
        actions={[{ label: '返回', testID: 'share-template-back', onPress: () => NavigatorUtil.pop() }]}
      />
    </BlocProvider>
  );
}
