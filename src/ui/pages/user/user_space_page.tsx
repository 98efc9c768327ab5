import React, { useState } from 'react';
import { BlocProvider } from '../../../blocs/bloc_provider';
import { UserSpaceBloc } from '../../../blocs/user_space_bloc';
import { NavigatorUtil } from '../../../utils/navigator_util';
import { PlaceholderPage } from '../../widgets/placeholder_page';

/** A user's or brand's space: the brand id and the tab to open first. */
export interface UserSpacePageParams {
  id: number;
  index: number;
}

interface Props {
  route: { params: UserSpacePageParams };
}

// Stand-in until the space page is built. Every opener gives it a fresh BLoC, disposed with the page.
export function UserSpacePage({ route }: Props): React.ReactElement {
  const [bloc] = useState(() => new UserSpaceBloc());
  return (
    <BlocProvider bloc={bloc} userDispose>
      <PlaceholderPage
        name="UserSpacePage"
        values={{ id: route.params.id, index: route.params.index }}
        actions={[{ label: '返回', testID: 'user-space-back', onPress: () => NavigatorUtil.pop() }]}
      />
    </BlocProvider>
  );
}
