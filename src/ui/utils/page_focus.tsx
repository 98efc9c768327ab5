import React from 'react';

/**
 * Where the screen reader's focus goes when a page opens and closes. On the phones the native stack moves
 * TalkBack's and VoiceOver's focus to the page that opens and back when it closes, so a page is shown as it is;
 * the browser build has its own file.
 */
export function PageFocus({ children }: { children: React.ReactNode }): React.ReactElement {
  return <>{children}</>;
}
