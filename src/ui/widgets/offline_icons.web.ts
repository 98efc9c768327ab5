import { ONE_SIZE_ASSETS, assetImage, assetPaths } from './assets';

// The browser build fetches each picture the first time a view shows it. A page first opened while the
// connection is down would then lack its icons, its back and close controls among them (an image that
// failed is not asked for again when the connection returns). So, once the app has started, every shipped
// icon is loaded once and held for the life of the page: the browser shows a picture this page has
// already loaded from its memory, without asking the network, online or not.

// A few at a time, so the pages' own requests keep their place.
const AT_ONCE = 4;
const held: HTMLImageElement[] = [];
let started: Promise<void> | null = null;

function load(path: string): Promise<void> {
  // Photos and animations are content, not controls: they load as they are shown.
  if (ONE_SIZE_ASSETS.has(path) || !path.endsWith('.png')) return Promise.resolve();
  const source = assetImage(path) as { uri?: unknown } | undefined;
  const uri = typeof source?.uri === 'string' ? source.uri : '';
  if (uri === '') return Promise.resolve();
  return new Promise<void>((resolve) => {
    const img = new window.Image();
    img.onload = () => resolve();
    img.onerror = () => resolve();
    img.src = uri;
    held.push(img);
  });
}

/** Loads and holds every shipped icon; once per page. */
export function keepIconsOffline(): Promise<void> {
  if (started) return started;
  const queue = assetPaths();
  const worker = async (): Promise<void> => {
    for (let path = queue.shift(); path !== undefined; path = queue.shift()) await load(path);
  };
  started = Promise.all(Array.from({ length: AT_ONCE }, worker)).then(() => undefined);
  return started;
}
