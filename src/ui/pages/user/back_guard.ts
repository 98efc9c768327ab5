import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/** The part of a screen's `navigation` that the guard listens on. */
export interface GuardedNavigation {
  addListener(
    type: 'beforeRemove',
    listener: (e: { preventDefault(): void; data: { action: { type: string } } }) => void,
  ): () => void;
}

// What the user does to go back: the system back key, the back gesture, the browser's back. A reset (the
// sign-out of an expired session) or a replacement passes.
const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/**
 * Gives a screen its own back behaviour: `onBack` runs instead of the page closing, for the system back
 * key while the screen is in front and for any back action aimed at it. A screen that closes itself calls
 * `leave()` first, so that its own close passes.
 */
export function useBackGuard(navigation: GuardedNavigation, onBack: () => void): { leave: () => void } {
  const leaving = useRef(false);
  const handler = useRef(onBack);
  useEffect(() => {
    handler.current = onBack;
  });

  useFocusEffect(
    useCallback(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        handler.current();
        return true;
      });
      return () => sub.remove();
    }, []),
  );

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (leaving.current || !BACK_ACTIONS.has(e.data.action.type)) return;
        e.preventDefault();
        handler.current();
      }),
    [navigation],
  );

  return {
    leave: () => {
      leaving.current = true;
    },
  };
}
