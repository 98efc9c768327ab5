import React, { useState } from 'react';
import { BlocProvider } from '../../../blocs/bloc_provider';
import { WardrobeBloc } from '../../../blocs/wardrobe_bloc';
import { NavigatorUtil } from '../../../utils/navigator_util';
import { PlaceholderPage } from '../../widgets/placeholder_page';

/** The item filing page: the uploaded picture's key or a local path, and the mode text. */
export interface AddSinglePageParams {
  imageKey: string;
  label?: string;
}

interface Props {
  route: { params: AddSinglePageParams };
}

// Stand-in until the item filing page is built; it has a fresh BLoC of its own, disposed with it.
export function AddSinglePage({ route }: Props): React.ReactElement {
  const [bloc] = useState(() => new WardrobeBloc());
  return (
    <BlocProvider bloc={bloc} userDispose>
      <PlaceholderPage
        name="AddSinglePage"
        values={{ imageKey: route.params.imageKey, label: route.params.label ?? '' }}
        actions={[{ label: '返回', testID: 'add-single-back', onPress: () => NavigatorUtil.pop() }]}
      />
    </BlocProvider>
  );
}
