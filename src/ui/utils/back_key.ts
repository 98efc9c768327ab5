import { BackHandler } from 'react-native';

/**
 * Listens to the system back key; the handler returns true when it took the key. Handlers added later
 * are asked first, and the navigator's own back handling comes after all of them.
 */
export function addBackKeyListener(handler: () => boolean): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => sub.remove();
}
