import { File, Paths } from 'expo-file-system';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Image, Platform, View, type NativeSyntheticEvent } from 'react-native';
import Svg, { Defs, FeColorMatrix, Filter, Image as SvgImage, Mask, Rect } from 'react-native-svg';
import { captureRef } from 'react-native-view-shot';
import type { PosterLayers, PosterViewProps } from './share_poster_layers';

export type { PosterHandle, PosterLayers, PosterViewProps } from './share_poster_layers';

// On a phone the poster is drawn by the vector layer and rendered to a picture by the view-shot module.
// The background is masked by luminance: white everywhere, black where the mask is opaque, so the
// background stays where the mask is transparent and vanishes where the person stands (destination-out).

const POSTER_FILE = 'share.png';
/** How long the pictures of a poster may take before the poster counts as failed. */
export const POSTER_LOAD_TIMEOUT_MS = 20_000;
let nextId = 1;

type PictureKey = 'picture' | 'under' | 'mask' | 'above';

/** The pictures the poster draws, by layer. */
function posterPictures(layers: PosterLayers): [PictureKey, string][] {
  const masked = layers.under !== null && layers.mask !== '';
  const list: [PictureKey, string][] = [['picture', layers.picture]];
  if (masked && layers.under !== null) list.push(['mask', layers.mask], ['under', layers.under]);
  if (layers.above !== null) list.push(['above', layers.above]);
  return list;
}

/**
 * What the poster's pictures have done so far: the address each layer's element has drawn, and the
 * layers whose picture could not be had. Readiness is a state, not a one-shot wait: a layer that keeps its
 * element and address across a template change stays drawn (the vector layer sends no second load event
 * for it), and a new share after a failure asks again.
 */
class PosterPictures {
  private wanted: [PictureKey, string][] = [];
  private readonly drawn = new Map<PictureKey, string>();
  private readonly failed = new Map<PictureKey, string>();
  /** Bumped for a layer whose failed picture is asked for again: its element is made anew. */
  private readonly attempts = new Map<PictureKey, number>();
  private readonly listeners = new Set<() => void>();

  want(list: [PictureKey, string][]): void {
    this.wanted = list;
    this.changed();
  }

  attempt(key: PictureKey): number {
    return this.attempts.get(key) ?? 0;
  }

  /** Whether the layer's element has drawn this very address. */
  isDrawn(key: PictureKey, url: string): boolean {
    return this.drawn.get(key) === url;
  }

  markDrawn(key: PictureKey, url: string): void {
    this.drawn.set(key, url);
    if (this.failed.get(key) === url) this.failed.delete(key);
    this.changed();
  }

  markFailed(key: PictureKey, url: string): void {
    if (this.isDrawn(key, url)) return;
    this.failed.set(key, url);
    this.changed();
  }

  /** The element that drew the address has gone: a new element for it has to draw it again. */
  forget(key: PictureKey, url: string): void {
    if (this.drawn.get(key) === url) this.drawn.delete(key);
  }

  /** Lets the failed pictures be asked for once more; true when there were any. */
  retryFailed(): boolean {
    if (this.failed.size === 0) return false;
    for (const key of this.failed.keys()) this.attempts.set(key, this.attempt(key) + 1);
    this.failed.clear();
    this.changed();
    return true;
  }

  /** null while some picture is still on its way, else whether every wanted picture is drawn. */
  private status(): { ok: true } | { ok: false; what: string } | null {
    for (const [key, url] of this.wanted) {
      if (this.failed.get(key) === url) return { ok: false, what: key };
    }
    return this.wanted.every(([key, url]) => this.isDrawn(key, url)) ? { ok: true } : null;
  }

  /** Settles once every wanted picture is drawn; fails at the first that cannot be had, or at the time-out. */
  whenReady(timeoutMs: number, signal?: AbortSignal): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | null = null;
      const end = () => {
        this.listeners.delete(check);
        if (timer !== null) clearTimeout(timer);
        signal?.removeEventListener('abort', aborted);
      };
      const check = () => {
        const s = this.status();
        if (s === null) return;
        end();
        if (s.ok) resolve();
        else reject(new Error(`poster picture not loaded: ${s.what}`));
      };
      const aborted = () => {
        end();
        reject(new Error('poster cancelled'));
      };
      if (signal?.aborted) {
        aborted();
        return;
      }
      this.listeners.add(check);
      signal?.addEventListener('abort', aborted);
      timer = setTimeout(() => {
        end();
        reject(new Error('poster picture not loaded: timed out'));
      }, timeoutMs);
      check();
    });
  }

  private changed(): void {
    [...this.listeners].forEach((l) => l());
  }
}

/** Renders the view to PNG at the device's pixel ratio and writes it to "share.png" in the cache. */
async function renderToFile(view: View): Promise<string> {
  const base64 = await captureRef(view, { format: 'png', result: 'base64' });
  const file = new File(Paths.cache, POSTER_FILE);
  file.create({ overwrite: true });
  file.write(base64, { encoding: 'base64' });
  return file.uri;
}

/** One frame has been drawn since the call: a picture that just loaded is on the view, not only in memory. */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

type LoadEvent = NativeSyntheticEvent<{ source?: { width?: number; height?: number } }>;

type Fill = { width: number; height: number; preserveAspectRatio: 'xMidYMid slice' };

/** One layer's picture: its element lives as long as its address (and its attempt after a failure). */
function PosterPicture({
  layer,
  href,
  store,
  fill,
  mask,
  filter,
}: {
  layer: PictureKey;
  href: string;
  store: PosterPictures;
  fill: Fill;
  mask?: string;
  filter?: string;
}): React.ReactElement {
  useEffect(() => () => store.forget(layer, href), [store, layer, href]);
  const onLoad = (e: LoadEvent) => {
    const size = e.nativeEvent?.source;
    // A load without a size is a picture that could not be decoded.
    if (size === undefined || (size.width ?? 0) > 0) store.markDrawn(layer, href);
    else store.markFailed(layer, href);
  };
  return <SvgImage href={href} {...fill} mask={mask} filter={filter} onLoad={onLoad} />;
}

export function PosterView({ layers, width, height, testID, handle }: PosterViewProps): React.ReactElement {
  const view = useRef<View>(null);
  const [ids] = React.useState(() => {
    const n = nextId++;
    return { mask: `poster-mask-${n}`, black: `poster-black-${n}` };
  });
  const [store] = useState(() => new PosterPictures());
  // Bumped when failed pictures are asked for again, so their elements are made anew.
  const [retries, setRetries] = useState(0);
  const { picture, under, above, mask } = layers;
  const pictures = useMemo(
    () => posterPictures({ picture, under, above, mask }),
    [picture, under, above, mask],
  );
  // Told while rendering, so a capture asked in the same turn waits for the new pictures.
  store.want(pictures);

  useEffect(() => {
    let live = true;
    const pending = pictures.filter(([key, url]) => !store.isDrawn(key, url));
    // Android's vector layer draws a picture already in the decoded-image memory cache straight from it,
    // without a load event: the same cache question tells that it is drawn.
    if (Platform.OS === 'android' && pending.length > 0 && Image.queryCache) {
      Image.queryCache(pending.map(([, url]) => url)).then(
        (cached) => {
          if (!live) return;
          for (const [key, url] of pending) {
            if (cached[url]?.includes('memory')) store.markDrawn(key, url);
          }
        },
        () => undefined,
      );
    }
    // A failed picture shows no load event on either platform: its fetch of the same address fails.
    for (const [key, url] of pending) {
      Image.prefetch(url).then(
        (ok) => {
          if (!ok && live) store.markFailed(key, url);
        },
        () => {
          if (live) store.markFailed(key, url);
        },
      );
    }
    return () => {
      live = false;
    };
  }, [pictures, store, retries]);

  useEffect(() => {
    if (!handle) return undefined;
    handle({
      capture: async (signal) => {
        // A share after a failure asks the failed pictures again instead of failing at once.
        if (store.retryFailed()) setRetries((n) => n + 1);
        await store.whenReady(POSTER_LOAD_TIMEOUT_MS, signal);
        await nextFrame();
        if (signal?.aborted) throw new Error('poster cancelled');
        if (!view.current) throw new Error('the poster is not on screen');
        return renderToFile(view.current);
      },
    });
    return () => handle(null);
  }, [handle, store]);

  const masked = under !== null && mask !== '';
  const fill: Fill = { width, height, preserveAspectRatio: 'xMidYMid slice' };
  const pic = (layer: PictureKey, href: string, extra: { mask?: string; filter?: string } = {}) => (
    <PosterPicture
      key={`${href}#${store.attempt(layer)}`}
      layer={layer}
      href={href}
      store={store}
      fill={fill}
      {...extra}
    />
  );
  return (
    <View
      ref={view}
      collapsable={false}
      testID={testID}
      style={{ width, height, backgroundColor: '#EDEDED' }}
    >
      <Svg width={width} height={height}>
        {masked ? (
          <Defs>
            <Filter id={ids.black}>
              <FeColorMatrix type="matrix" values="0 0 0 0 0  0 0 0 0 0  0 0 0 0 0  0 0 0 1 0" />
            </Filter>
            <Mask id={ids.mask} maskUnits="userSpaceOnUse" x={0} y={0} width={width} height={height}>
              <Rect x={0} y={0} width={width} height={height} fill="#FFFFFF" />
              {pic('mask', mask, { filter: `url(#${ids.black})` })}
            </Mask>
          </Defs>
        ) : null}
        {pic('picture', picture)}
        {masked && under !== null ? pic('under', under, { mask: `url(#${ids.mask})` }) : null}
        {above !== null ? pic('above', above) : null}
      </Svg>
    </View>
  );
}
