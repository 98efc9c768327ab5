import { ScreenAdapter } from '@/tools/ui/screen';

// Design values of the named sizes, in the units of the 375 × 812 design screen. The names are made from
// these lists: the decimal point becomes an underscore (332.5 → gap_v_dp332_5).
const VERTICAL = [
  0.5, 1, 2, 2.5, 3, 4, 5, 6, 6.5, 7, 8, 8.5, 9, 10, 10.5, 11.5, 12, 13, 13.5, 14, 14.5, 15, 15.5, 16, 16.5,
  17, 18, 19, 20, 22, 22.5, 23.5, 24, 24.5, 25, 25.5, 26, 27.5, 28, 29, 30, 32, 34.5, 35, 36, 38, 40, 41,
  41.5, 44, 46, 48, 49, 50, 52, 54, 55, 56, 60, 63.5, 68.5, 70, 70.5, 74, 75.5, 84, 85.5, 89, 95, 100, 106,
  109, 112, 120.5, 134, 137.5, 138, 140, 145, 146, 149.5, 165, 170, 175, 180, 188, 198, 220, 225, 234, 236.5,
  312, 320, 330, 332, 332.5, 500, 575, 625, 666, 667, 670, 687, 732,
] as const;

const HORIZONTAL = [
  0.5, 1, 2, 2.5, 3, 4, 5, 5.5, 6, 6.5, 7, 7.5, 8, 8.5, 9, 10, 12, 12.5, 13, 13.5, 14, 14.5, 15, 16, 17, 18,
  19, 19.5, 20, 20.5, 21.5, 22, 23, 24, 24.5, 26.5, 29, 30, 30.5, 31.5, 32, 33, 34, 35, 36, 37.5, 38.5, 40,
  42, 44, 46, 46.5, 48, 50, 51.5, 54, 56, 58.5, 60, 61, 62, 64, 71, 71.5, 74, 75, 80, 84, 85, 86, 90, 94,
  113.5, 114, 115, 117, 127, 140, 143, 146, 154, 160, 165, 167.5, 175, 175.5, 178, 186.5, 187, 196, 210, 216,
  235, 245, 250, 259, 269, 271, 277.5, 279, 285, 295, 325, 335, 340.5, 343, 345, 359, 375,
] as const;

const FONT = [8, 10, 11, 12, 13, 14, 15, 16, 18, 19, 20, 21] as const;

const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 812;

type Underscored<S extends string> = S extends `${infer A}.${infer B}` ? `${A}_${B}` : S;
type Suffix<N extends number> = Underscored<`${N}`>;

// The one irregular name: the vertical size for 0.5 is gap_v_dp05 (the horizontal one is gap_h_dp0_5).
export type VerticalName =
  Exclude<`gap_v_dp${Suffix<(typeof VERTICAL)[number]>}`, 'gap_v_dp0_5'> | 'gap_v_dp05';
export type HorizontalName = `gap_h_dp${Suffix<(typeof HORIZONTAL)[number]>}`;
export type FontName = `font_sp${Suffix<(typeof FONT)[number]>}`;
export type DimenName = VerticalName | HorizontalName | FontName;

export type DimensHolder = { readonly [K in DimenName]: number } & { readonly radio: number };

function suffix(n: number): string {
  return String(n).replace('.', '_');
}

export function verticalName(n: number): string {
  return n === 0.5 ? 'gap_v_dp05' : `gap_v_dp${suffix(n)}`;
}

/** Defines a getter that computes its value at the first read and gives that value back ever after. */
function defineOnce(target: object, name: string, compute: () => number): void {
  let value: number | undefined;
  Object.defineProperty(target, name, {
    enumerable: true,
    get: () => {
      if (value === undefined) value = compute();
      return value;
    },
  });
}

function build(): DimensHolder {
  const holder = {};
  // N is multiplied by the metric first, then divided by the design measure; a size read while its
  // guarding metric is still 0 keeps its design value.
  for (const n of VERTICAL) {
    defineOnce(holder, verticalName(n), () => {
      const { height } = ScreenAdapter.metrics();
      return height === 0 ? n : (n * height) / DESIGN_HEIGHT;
    });
  }
  for (const n of HORIZONTAL) {
    defineOnce(holder, `gap_h_dp${suffix(n)}`, () => {
      const { width } = ScreenAdapter.metrics();
      return width === 0 ? n : (n * width) / DESIGN_WIDTH;
    });
  }
  for (const n of FONT) {
    // Font sizes are guarded by the density, not the width: that is when the toolkit has no screen yet.
    defineOnce(holder, `font_sp${suffix(n)}`, () => {
      const { width, density } = ScreenAdapter.metrics();
      return density === 0 ? n : (n * width) / DESIGN_WIDTH;
    });
  }
  defineOnce(holder, 'radio', () => {
    const { width, height } = ScreenAdapter.metrics();
    // A window without a height yet has no ratio; the design's keeps layouts finite.
    return height === 0 ? DESIGN_WIDTH / DESIGN_HEIGHT : width / height;
  });
  return Object.freeze(holder) as DimensHolder;
}

/** The named sizes of the design, each scaled to the window at its first read and kept for the run. */
export const Dimens: DimensHolder = build();

/** The design values by family, for code that builds on the names (the spacer views). */
export const DESIGN_VALUES = { vertical: VERTICAL, horizontal: HORIZONTAL, font: FONT } as const;
