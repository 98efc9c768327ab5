import { Dimensions, PixelRatio } from 'react-native';

/** The window as the UI toolkit reports it now: logical width and height, and physical pixels per unit. */
export interface WindowMetrics {
  width: number;
  height: number;
  density: number;
}

export interface DesignSize {
  width: number;
  height: number;
  density: number;
}

let designSize: DesignSize = { width: 375, height: 812, density: 3.0 };
let lastMetrics: WindowMetrics = { width: 0, height: 0, density: 0 };

/**
 * The screen-size adaptation facility: the window's metrics, read afresh at every request, and the design
 * size that the root view sets at each of its builds.
 */
export const ScreenAdapter = {
  setDesignSize(size: DesignSize): void {
    designSize = { ...size };
  },
  get designSize(): DesignSize {
    return { ...designSize };
  },
  metrics(): WindowMetrics {
    const window = Dimensions.get('window');
    const next: WindowMetrics = { width: window.width, height: window.height, density: PixelRatio.get() };
    // Keep the held object while nothing changed, so readers that compare it see one value.
    if (
      next.width !== lastMetrics.width ||
      next.height !== lastMetrics.height ||
      next.density !== lastMetrics.density
    ) {
      lastMetrics = next;
    }
    return lastMetrics;
  },
};

/** A design width and the window width recorded by the last `Screen.init`; `sp` scales by their ratio. */
export class Screen {
  private static _instance: Screen | null = null;
  private static _windowWidth = 0;

  private constructor(readonly width: number) {}

  static init(width: number): void {
    Screen._instance = new Screen(width);
    Screen._windowWidth = Dimensions.get('window').width;
  }

  /** The ratio of the recorded window width to the design width; 1 until the first `init`. */
  static get ratio(): number {
    const instance = Screen._instance;
    if (!instance || instance.width === 0) return 1;
    return Screen._windowWidth / instance.width;
  }
}

/**
 * The size extension: v scaled by the window width alone (a vertical measure scales with the width too).
 * Computed at every call, so it follows the most recent `Screen.init`.
 */
export function sp(v: number): number {
  return v * Screen.ratio;
}
