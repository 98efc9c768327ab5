/*
 * Wraps a placeholder in a user space BLoC of its own and opens two bottom sheets against that
 * BLoC, one for publishing and one for further actions on the user. The sheets' events are ignored
 * here.
 */
import React, { useState } from 'react';
import { BlocProvider } from '@/blocs/bloc_provider';
import { UserSpaceBloc } from '@/blocs/user_space_bloc';
import { NavigatorUtil } from '@/ui/utils/navigator_util';
import { showBottomPage } from '@/ui/widgets/bottom_page';
import { PlaceholderPage } from '@/ui/widgets/placeholder_page';
import type { UserSpacePageParams } from '@/ui/route_params';
export type { UserSpacePageParams } from '@/ui/route_params';


interface Props {
  route: { params: UserSpacePageParams };
}

// Stand-in until the space page is built. Every opener gives it a fresh BLoC, disposed with the page.
export function UserSpacePage({ route }: Props): React.ReactElement {
  // Created lazily, once per mount, so that the provider and both sheets keep sharing one BLoC
  // across re-renders.
  const [bloc] = useState(() => new UserSpaceBloc());
  return (
    <BlocProvider bloc={bloc} userDispose>
      <PlaceholderPage
        name="UserSpacePage"
        values={{ id: route.params.id, index: route.params.index }}
        actions={[
          {
            label: '发布',
            testID: 'user-space-publish',
            // The sheet's promise is dropped on purpose with void: the page does not wait for the
            // sheet or use its result. Up to 5 pictures may be asked for.
            onPress: () =>
              void showBottomPage(bloc, { scene: 'wear', showButtons: true, isMultiple: true, maxCount: 5, onEvent: () => undefined }),
          },
          {
            label: '更多',
            testID: 'user-space-more',
            onPress: () =>
              void showBottomPage(bloc, { scene: 'userMoreOperation', items: ['举报该用户', '拉黑'], showButtons: false, onEvent: () => undefined }),
          },
          { label: '返回', testID: 'user-space-back', onPress: () => NavigatorUtil.pop() },
        ]}
      />
    </BlocProvider>
  );
}
