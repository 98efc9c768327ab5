import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { setStatusBarStyle, type StatusBarStyle } from '@/platform/system_ui';
import { navigatorKey } from '@/ui/navigator_key';

/**
 * Hands a list's scroll offset up to the collapsing header above it, clamped to the header's extent.
 * A fast fling or wheel can jump past the extent in one event: the header then goes to its full
 * collapse instead of staying where the previous event left it. Below the extent nothing more is sent.
 */
export class HeaderFollower {
  private sent: number | null = null;

  follow(offset: number, extent: number, move?: (offset: number) => void): void {
    const header = Math.min(extent, Math.max(0, offset));
    if (offset > extent && this.sent === header) return;
    this.sent = header;
    move?.(header);
  }
}

/**
 * The status bar's icons over a page that opens on a dark picture under a clear title bar, the bar turning
 * white as it fades in over `fadeFrom`…`fadeTo` of the page's scroll: light icons while the picture shows
 * through, dark ones once the bar is more than half in, where light icons would vanish on the white.
 * Also runs on the UI thread, inside a scroll worklet.
 */
export function statusBarStyleOver(offset: number, fadeFrom: number, fadeTo: number): StatusBarStyle {
  'worklet';
  return offset >= (fadeFrom + fadeTo) / 2 ? 'dark-content' : 'light-content';
}

// What each page in the stack asks for now, by route key: the navigator shows it again when that page
// comes back to the front, instead of the route's default.
const pageStyles = new Map<string, StatusBarStyle>();

/** The status bar style that the page of this route asks for now; none when the route's default holds. */
export function pageStatusBarStyle(routeKey: string): StatusBarStyle | undefined {
  return pageStyles.get(routeKey);
}

/**
 * Keeps the status bar's icons as the calling page asks while it is in front, and tells the navigator,
 * which sets them for every page it brings to the front. A page rendered outside a navigator is in front.
 */
export function usePageStatusBarStyle(style: StatusBarStyle): void {
  const key = useContext(NavigationRouteContext)?.key;
  useEffect(() => {
    if (key !== undefined) pageStyles.set(key, style);
    const front = key === undefined || !navigatorKey.isReady() || navigatorKey.getCurrentRoute()?.key === key;
    if (front) setStatusBarStyle(style);
  }, [key, style]);
  useEffect(
    () => () => {
      if (key !== undefined) pageStyles.delete(key);
    },
    [key],
  );
}
