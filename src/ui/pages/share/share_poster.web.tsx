import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { PosterLayers, PosterViewProps } from './share_poster_layers';

export type { PosterHandle, PosterLayers, PosterViewProps } from './share_poster_layers';

// In the browser the poster is a canvas: the picture, then the template's background with the mask cut
// out of it (destination-out), then the decorations. What is on screen is what is saved, rendered at the
// device's pixel ratio. The pictures are asked for with CORS, so the canvas stays readable.

const pictures = new Map<string, Promise<HTMLImageElement>>();

function load(url: string): Promise<HTMLImageElement> {
  let held = pictures.get(url);
  if (!held) {
    held = new Promise<HTMLImageElement>((resolve, reject) => {
      const img = new window.Image();
      img.crossOrigin = 'anonymous';
      img.onload = () => resolve(img);
      img.onerror = () => reject(new Error(`picture not loaded: ${url}`));
      img.src = url;
    });
    // A failed picture is asked for again at the next drawing.
    held.catch(() => pictures.delete(url));
    pictures.set(url, held);
  }
  return held;
}

/** Fills the box with the picture, scaled to cover it and centred. */
function cover(ctx: CanvasRenderingContext2D, img: HTMLImageElement, w: number, h: number): void {
  const iw = img.naturalWidth || w;
  const ih = img.naturalHeight || h;
  const s = Math.max(w / iw, h / ih);
  ctx.drawImage(img, (w - iw * s) / 2, (h - ih * s) / 2, iw * s, ih * s);
}

function canvasOf(w: number, h: number): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  return { canvas, ctx };
}

/**
 * Composes the poster at w × h pixels; null when the picture cannot be had. A background whose mask is
 * missing or failed is left out: the person is never hidden behind it.
 */
async function compose(layers: PosterLayers, w: number, h: number): Promise<HTMLCanvasElement | null> {
  const [picture, under, mask, above] = await Promise.all([
    load(layers.picture).catch(() => null),
    layers.under === null || layers.mask === '' ? null : load(layers.under).catch(() => null),
    layers.under === null || layers.mask === '' ? null : load(layers.mask).catch(() => null),
    layers.above === null ? null : load(layers.above).catch(() => null),
  ]);
  if (picture === null) return null;
  const out = canvasOf(w, h);
  cover(out.ctx, picture, w, h);
  if (under !== null && mask !== null) {
    const ground = canvasOf(w, h);
    cover(ground.ctx, under, w, h);
    ground.ctx.globalCompositeOperation = 'destination-out';
    cover(ground.ctx, mask, w, h);
    out.ctx.drawImage(ground.canvas, 0, 0);
  }
  if (above !== null) cover(out.ctx, above, w, h);
  return out.canvas;
}

// The one poster file of the page: a new share replaces the previous one.
let posterAddress: string | null = null;

function toFile(canvas: HTMLCanvasElement): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    try {
      canvas.toBlob((blob) => {
        if (!blob) {
          reject(new Error('the poster could not be encoded'));
          return;
        }
        if (posterAddress !== null) URL.revokeObjectURL(posterAddress);
        posterAddress = URL.createObjectURL(blob);
        resolve(posterAddress);
      }, 'image/png');
    } catch (e) {
      // A canvas holding a picture without CORS cannot be read.
      reject(e instanceof Error ? e : new Error(String(e)));
    }
  });
}

/** The promise's answer, or a rejection as soon as the signal aborts. */
function untilAborted<T>(promise: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return promise;
  if (signal.aborted) return Promise.reject(new Error('poster cancelled'));
  return new Promise<T>((resolve, reject) => {
    const aborted = () => reject(new Error('poster cancelled'));
    signal.addEventListener('abort', aborted, { once: true });
    promise.then(resolve, reject).finally(() => signal.removeEventListener('abort', aborted));
  });
}

export function PosterView({ layers, width, height, testID, handle }: PosterViewProps): React.ReactElement {
  const screen = useRef<HTMLCanvasElement | null>(null);
  const drawn = useRef<Promise<boolean>>(Promise.resolve(false));
  const redraw = useRef<() => void>(() => undefined);
  const { picture, under, above, mask } = layers;

  useEffect(() => {
    let live = true;
    const ratio = window.devicePixelRatio || 1;
    const w = Math.round(width * ratio);
    const h = Math.round(height * ratio);
    const draw = () =>
      compose({ picture, under, above, mask }, w, h).then((made) => {
        const target = screen.current;
        if (!live || made === null || target === null) return false;
        target.width = w;
        target.height = h;
        target.getContext('2d')?.drawImage(made, 0, 0);
        return true;
      });
    drawn.current = draw();
    redraw.current = () => {
      drawn.current = draw();
    };
    return () => {
      live = false;
    };
  }, [picture, under, above, mask, width, height]);

  useEffect(() => {
    if (!handle) return undefined;
    handle({
      capture: async (signal) => {
        // A drawing replaced while it was under way (another template chosen) is waited for anew.
        let pending: Promise<boolean>;
        let ready: boolean;
        do {
          pending = drawn.current;
          ready = await untilAborted(pending, signal);
        } while (pending !== drawn.current);
        if (!ready) {
          // A picture that failed before is asked for again (the loader forgets failures).
          redraw.current();
          ready = await untilAborted(drawn.current, signal);
        }
        const target = screen.current;
        if (!ready || target === null) throw new Error('the poster is not ready');
        return toFile(target);
      },
    });
    return () => handle(null);
  }, [handle]);

  return (
    <View testID={testID} style={{ width, height, backgroundColor: '#EDEDED' }}>
      {React.createElement('canvas', {
        ref: screen,
        'data-testid': testID === undefined ? undefined : `${testID}-canvas`,
        style: { width, height, display: 'block' },
      })}
    </View>
  );
}
