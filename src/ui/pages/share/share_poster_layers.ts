/** The pictures of one poster page, as full addresses. */
export interface PosterLayers {
  /** The outfit picture, at the bottom. */
  picture: string;
  /** The template's background, drawn where the mask leaves room; null for the picture alone. */
  under: string | null;
  /** The template's decorations, on top; null for the picture alone. */
  above: string | null;
  /** The picture's mask (with the resize to the poster's size), or "" when the picture has none. */
  mask: string;
}

/** What the poster page asks of the poster on screen. */
export interface PosterHandle {
  /**
   * Renders the poster as it is shown, at the device's pixel ratio, to the PNG file "share.png" and
   * answers where it is (a file path, or an address the browser can read); rejects when no poster can be
   * made (the picture did not load, the render failed) or the signal aborts the wait (the user left).
   */
  capture(signal?: AbortSignal): Promise<string>;
}

export interface PosterViewProps {
  layers: PosterLayers;
  width: number;
  height: number;
  testID?: string;
  /** Given the poster's handle once it is on screen, and null when it goes. */
  handle?: (handle: PosterHandle | null) => void;
}

/** The poster's mask address: the mask resized by the storage service to fill the poster exactly. */
export function maskAddress(mask: string, width: number, height: number): string {
  if (mask === '') return '';
  return `${mask}?x-oss-process=image/resize,m_fill,h_${Math.trunc(height)},w_${Math.trunc(width)}`;
}
