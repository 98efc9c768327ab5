import { AppState, type View } from 'react-native';

/**
 * Tells `onChange` whether a feed is in sight: on phones, whether the app is in front. Gives the call
 * that stops watching.
 */
export function watchShown(view: View | null, onChange: (shown: boolean) => void): () => void {
  void view;
  onChange(AppState.currentState !== 'background');
  const sub = AppState.addEventListener('change', (s) => onChange(s === 'active'));
  return () => sub.remove();
}
