import { useFocusEffect, usePreventRemove, type NavigationAction } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler } from 'react-native';

/** The part of a screen's `navigation` that the guard uses to let a held-back removal go on. */
export interface GuardedNavigation {
  dispatch(action: NavigationAction): void;
}

// What the user does to go back: the system back key, the back gesture, the browser's back. A reset (the
// sign-out of an expired session) or a replacement passes.
const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/**
 * Gives a screen its own back behaviour: `onBack` runs instead of the page closing, for the system back
 * key while the screen is in front and for any back action aimed at it. A screen that closes itself calls
 * `leave()` first, so that its own close passes.
 *
 * The navigator's prevent-removal is what holds the page: a `beforeRemove` listener alone cannot stop the
 * iOS swipe-back, which the native stack finishes before JavaScript hears of it. With removal prevented
 * the native stack cancels the swipe and reports it as a back action, which lands in `onBack`.
 */
export function useBackGuard(
  navigation: GuardedNavigation,
  onBack: () => void,
  options: {
    /** False for a screen that answers the system back key itself; the guard then holds removals only. */
    backKey?: boolean;
  } = {},
): { leave: () => void } {
  const backKey = options.backKey ?? true;
  const leaving = useRef(false);
  const handler = useRef(onBack);
  const [guarding, setGuarding] = useState(true);
  // A removal that was held back only because the guard was still up: dispatched again once it is down.
  const passing = useRef<NavigationAction | null>(null);
  useEffect(() => {
    handler.current = onBack;
  });

  useFocusEffect(
    useCallback(() => {
      if (!backKey) return undefined;
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        handler.current();
        return true;
      });
      return () => sub.remove();
    }, [backKey]),
  );

  usePreventRemove(guarding, ({ data }) => {
    if (leaving.current || !BACK_ACTIONS.has(data.action.type)) {
      passing.current = data.action;
      setGuarding(false);
      return;
    }
    handler.current();
  });

  useEffect(() => {
    if (guarding || passing.current === null) return;
    const action = passing.current;
    passing.current = null;
    navigation.dispatch(action);
  }, [guarding, navigation]);

  return {
    leave: () => {
      leaving.current = true;
      setGuarding(false);
    },
  };
}
