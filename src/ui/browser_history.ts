import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import type { RootStackParamList } from '@/ui/route_params';

type Linking = LinkingOptions<RootStackParamList>;

export interface BrowserHistory {
  /** What the navigation container is given as its linking: phones keep the route table's. */
  linking: Linking | undefined;
  /** The stack a typed address opens with (phones: none, the splash page decides). */
  initialState: PartialState<NavigationState> | undefined;
  /** Called once the navigator is ready, and at every change of its state. */
  onReady(): void;
  onStateChange(state: NavigationState | undefined): void;
}

/** Phones have no address bar and their own back key: the navigator's linking stays as it is. */
export function browserHistory(linking: Linking): BrowserHistory {
  return { linking, initialState: undefined, onReady: () => undefined, onStateChange: () => undefined };
}
