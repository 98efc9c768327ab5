import type { NavigationState, PartialState } from '@react-navigation/native';
import { Analytics } from '@/platform/analytics';
import { namedRouteOf, routerPathName } from '@/routers';
import type { SheetEntry } from '@/ui/widgets/sheet_host';

/** A route as the observer sees it: its identity, and its designed name when it is a named route. */
export interface ObservedRoute {
  key: string;
  name: string | null;
}

type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * The page-view observer: every named route that is shown has a page view, from the moment it is on top
 * until something covers or removes it. Unnamed routes (pages pushed directly, dialogs and sheets) have no
 * page view of their own; covering a named route with one ends that route's view, and uncovering it begins
 * it again.
 *
 * The navigator has no push and pop callbacks, so they are derived from what is shown: the navigator's
 * stack with each sheet above the page it was opened over. When the top of that changes, it is a pop when
 * the new top was already there below and the old one has gone, and a push otherwise; a whole-stack
 * replacement (the splash page's decision, sign-out) is the push of its new top, and the routes it removed
 * report nothing more.
 */
export class AppAnalysis {
  static pageName(routeName: string): string {
    return routerPathName[routeName] ?? '';
  }

  static pageStart(pageName: string): void {
    Analytics.onPageStart(pageName);
  }

  static pageEnd(pageName: string): void {
    Analytics.onPageEnd(pageName);
  }

  private navStack: ObservedRoute[] = [];
  /** Open sheets in the order they opened, each with the key of the page below it (null: none yet). */
  private readonly sheets: { route: ObservedRoute; owner: string | null }[] = [];
  private shown: ObservedRoute[] = [];

  /**
   * `liveState` reads the navigator's state as it is now: a sheet may close because the stack changed
   * under it, before that change has reached `onStateChange`, and must then reveal the new page.
   */
  constructor(private readonly liveState?: () => AnyState | undefined) {}

  didPush(route: ObservedRoute, previousRoute: ObservedRoute | null): void {
    if (previousRoute?.name != null) AppAnalysis.pageEnd(AppAnalysis.pageName(previousRoute.name));
    if (route.name != null) AppAnalysis.pageStart(AppAnalysis.pageName(route.name));
  }

  didPop(route: ObservedRoute, previousRoute: ObservedRoute | null): void {
    if (route.name != null) AppAnalysis.pageEnd(AppAnalysis.pageName(route.name));
    if (previousRoute?.name != null) AppAnalysis.pageStart(AppAnalysis.pageName(previousRoute.name));
  }

  /** The root navigator's state: at start (the routes then shown count as pushed) and after every change. */
  onStateChange(state: AnyState | undefined): void {
    this.navStack = rootStack(state);
    this.update();
  }

  /** What the sheet host reports: a dialog or sheet opened over the current page, or closed. */
  onSheet(kind: 'push' | 'pop', entry: SheetEntry): void {
    if (this.liveState) this.onStateChange(this.liveState());
    const route: ObservedRoute = { key: `sheet-${entry.id}`, name: entry.name };
    if (kind === 'push') {
      this.sheets.push({ route, owner: this.navStack[this.navStack.length - 1]?.key ?? null });
    } else {
      const i = this.sheets.findIndex((s) => s.route.key === route.key);
      if (i < 0) return;
      this.sheets.splice(i, 1);
    }
    this.update();
  }

  private visible(): ObservedRoute[] {
    const out: ObservedRoute[] = [];
    for (const s of this.sheets) if (s.owner === null) out.push(s.route);
    for (const page of this.navStack) {
      out.push(page);
      for (const s of this.sheets) if (s.owner === page.key) out.push(s.route);
    }
    // A sheet whose page has left the stack is not shown; the sheet host closes it.
    return out;
  }

  private update(): void {
    const before = this.shown;
    const after = this.visible();
    this.shown = after;
    const oldTop = before[before.length - 1] ?? null;
    const newTop = after[after.length - 1] ?? null;
    if (oldTop?.key === newTop?.key) return;
    if (newTop === null) {
      if (oldTop !== null) this.didPop(oldTop, null);
      return;
    }
    const revealed = before.some((r) => r.key === newTop.key);
    const oldGone = oldTop !== null && !after.some((r) => r.key === oldTop.key);
    if (oldTop !== null && revealed && oldGone) this.didPop(oldTop, newTop);
    else this.didPush(newTop, oldTop);
  }
}

function rootStack(state: AnyState | undefined): ObservedRoute[] {
  if (!state) return [];
  const routes = state.routes;
  // Routes above the focused one are on their way in or out of a transition; the focused one is on top.
  const top = state.index ?? routes.length - 1;
  return routes.slice(0, top + 1).map((r, i) => ({
    key: r.key ?? `${r.name}-${i}`,
    name: namedRouteOf(r.name),
  }));
}
