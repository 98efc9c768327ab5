import type React from 'react';

export interface PullToRefreshProps {
  /** The pull gesture refreshes; off, a drag down does nothing here (another view owns it). */
  enabled: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  /**
   * The user pushed on down (a wheel turn, a finger moving up), also where the content cannot scroll any
   * further and no scroll event comes. Phones have their list's own scroll events for it.
   */
  onPushDown?: () => void;
  /**
   * The user starts a new gesture over the host: a touch, a press, a key, or a wheel turn after a pause
   * (a run of wheel events is one gesture). Phones have their list's drag events for it.
   */
  onGestureStart?: () => void;
  children: React.ReactNode;
}

// Phones pull the list itself down (its RefreshControl): the body needs nothing around it.
export function PullToRefresh({ children }: PullToRefreshProps): React.ReactElement {
  return children as React.ReactElement;
}

export interface RefreshAffordanceProps {
  refreshing: boolean;
  onRefresh: () => void;
}

// A screen with its own scroll view and RefreshControl: phones pull that; nothing more is needed on them.
export function RefreshAffordance(props: RefreshAffordanceProps): React.ReactElement | null {
  void props;
  return null;
}
