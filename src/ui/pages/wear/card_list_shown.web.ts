import type { View } from 'react-native';

/**
 * Tells `onChange` whether a feed is in sight: the tab of the browser shown and the feed's own view on
 * screen (a feed in the main page's other tab lies beside the screen). Gives the call that stops watching.
 */
export function watchShown(view: View | null, onChange: (shown: boolean) => void): () => void {
  const el = view as unknown as Element | null;
  let visible = true;
  let inView = true;
  let told: boolean | null = null;
  const tell = () => {
    const shown = visible && inView;
    if (shown === told) return;
    told = shown;
    onChange(shown);
  };
  const onVisibility = () => {
    visible = document.visibilityState !== 'hidden';
    tell();
  };
  onVisibility();
  document.addEventListener('visibilitychange', onVisibility);
  let observer: IntersectionObserver | null = null;
  if (el instanceof Element && typeof IntersectionObserver === 'function') {
    observer = new IntersectionObserver(
      (entries) => {
        const last = entries[entries.length - 1];
        if (!last) return;
        inView = last.isIntersecting && last.intersectionRatio >= 0.5;
        tell();
      },
      { threshold: [0, 0.5, 1] },
    );
    observer.observe(el);
  }
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    observer?.disconnect();
  };
}
