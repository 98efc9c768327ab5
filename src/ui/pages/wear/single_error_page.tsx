import React from 'react';
import { NavigatorUtil } from '../../../utils/navigator_util';
import { PlaceholderPage } from '../../widgets/placeholder_page';

/** The outfit picture error report page: an outfit id (absent from the action sheet) and a source text. */
export interface SingleErrorPageParams {
  id?: number;
  source: string;
}

interface Props {
  route: { params: SingleErrorPageParams };
}

// Stand-in until the error report page is built.
export function SingleErrorPage({ route }: Props): React.ReactElement {
  return (
    <PlaceholderPage
      name="SingleErrorPage"
      values={{ id: route.params.id ?? null, source: route.params.source }}
      actions={[{ label: '返回', testID: 'single-error-back', onPress: () => NavigatorUtil.pop() }]}
    />
  );
}
