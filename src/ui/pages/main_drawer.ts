import { createContext, useContext } from 'react';

/** What the main page's side drawer offers to the page it holds (the me page). */
export interface MainDrawer {
  closeDrawer(): void;
}

export const MainDrawerContext = createContext<MainDrawer | null>(null);

/** The drawer that holds the calling view, or null outside the main page's drawer. */
export function useMainDrawer(): MainDrawer | null {
  return useContext(MainDrawerContext);
}
