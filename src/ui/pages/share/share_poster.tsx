import { File, Paths } from 'expo-file-system';
import React, { useEffect, useMemo, useRef } from 'react';
import { Image, View, type NativeSyntheticEvent } from 'react-native';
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
 * Settles when every picture of the poster has been drawn, or fails with the first that did not load.
 * The vector layer reports a drawn picture by its load event (iOS sends it also for a failure, with no
 * size); a failure shows in the prefetch of the same address, and a picture that never answers in the
 * time-out.
 */
class PictureWait {
  readonly promise: Promise<void>;
  private left: Set<PictureKey>;
  private done = false;
  private resolve!: () => void;
  private reject!: (e: Error) => void;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(keys: PictureKey[]) {
    this.left = new Set(keys);
    this.promise = new Promise<void>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
    // Nobody may be waiting yet: a failure is kept for the capture that asks later.
    this.promise.catch(() => undefined);
  }

  /** Runs the time-out while the poster is on screen. */
  start(): void {
    if (this.done || this.timer !== null) return;
    this.timer = setTimeout(() => this.fail('timed out'), POSTER_LOAD_TIMEOUT_MS);
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  loaded(key: PictureKey, ok: boolean): void {
    if (!ok) {
      this.fail(key);
      return;
    }
    this.left.delete(key);
    if (this.left.size === 0 && !this.done) {
      this.done = true;
      this.stop();
      this.resolve();
    }
  }

  fail(what: string): void {
    if (this.done) return;
    this.done = true;
    this.stop();
    this.reject(new Error(`poster picture not loaded: ${what}`));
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

export function PosterView({ layers, width, height, testID, handle }: PosterViewProps): React.ReactElement {
  const view = useRef<View>(null);
  const [ids] = React.useState(() => {
    const n = nextId++;
    return { mask: `poster-mask-${n}`, black: `poster-black-${n}` };
  });
  const { picture, under, above, mask } = layers;
  const pictures = useMemo(
    () => posterPictures({ picture, under, above, mask }),
    [picture, under, above, mask],
  );
  // One wait per set of pictures, made while rendering so no load event of the new pictures is missed.
  const wait = useMemo(() => new PictureWait(pictures.map(([key]) => key)), [pictures]);
  const current = useRef(wait);

  useEffect(() => {
    current.current = wait;
    wait.start();
    for (const [key, url] of pictures) {
      Image.prefetch(url).then(
        (ok) => {
          if (!ok) wait.loaded(key, false);
        },
        () => wait.loaded(key, false),
      );
    }
    return () => wait.stop();
  }, [pictures, wait]);

  useEffect(() => {
    if (!handle) return undefined;
    handle({
      capture: async () => {
        // Pictures replaced while they loaded (another template chosen) are waited for anew.
        let pending: PictureWait;
        do {
          pending = current.current;
          await pending.promise;
        } while (pending !== current.current);
        await nextFrame();
        if (!view.current) throw new Error('the poster is not on screen');
        return renderToFile(view.current);
      },
    });
    return () => handle(null);
  }, [handle]);

  const onLoad = (key: PictureKey) => (e: LoadEvent) => {
    const size = e.nativeEvent?.source;
    // iOS reports a failed picture as a load without a size.
    wait.loaded(key, size === undefined || (size.width ?? 0) > 0);
  };

  const masked = under !== null && mask !== '';
  const fill = { width, height, preserveAspectRatio: 'xMidYMid slice' } as const;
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
              <SvgImage href={mask} {...fill} filter={`url(#${ids.black})`} onLoad={onLoad('mask')} />
            </Mask>
          </Defs>
        ) : null}
        <SvgImage href={picture} {...fill} onLoad={onLoad('picture')} />
        {masked && under !== null ? (
          <SvgImage href={under} {...fill} mask={`url(#${ids.mask})`} onLoad={onLoad('under')} />
        ) : null}
        {above !== null ? <SvgImage href={above} {...fill} onLoad={onLoad('above')} /> : null}
      </Svg>
    </View>
  );
}
