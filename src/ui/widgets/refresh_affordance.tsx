import type React from 'react';

export interface RefreshAffordanceProps {
  refreshing: boolean;
  onRefresh: () => void;
}

// Phones pull the list down to refresh; nothing more is needed on them.
export function RefreshAffordance(props: RefreshAffordanceProps): React.ReactElement | null {
  void props;
  return null;
}
