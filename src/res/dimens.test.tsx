/* eslint-disable @typescript-eslint/no-require-imports */
import type React from 'react';
import type { DimensHolder } from './dimens';
import type { Gaps as GapsType, TextStyles as TextStylesType } from './styles';
import type { Screen as ScreenType, sp as spType } from '@/tools/ui/screen';

/**
 * The typeof types let the tests use modules that are required at run time, after the window is
 * mocked, without importing their values at the top.
 */
interface Loaded {
  Dimens: DimensHolder;
  Gaps: typeof GapsType;
  TextStyles: typeof TextStylesType;
  Screen: typeof ScreenType;
  sp: typeof spType;
  DESIGN_VALUES: { vertical: readonly number[]; horizontal: readonly number[]; font: readonly number[] };
  /** Changes what the window reports from now on. */
  setWindow(width: number, height: number, density: number): void;
}

// Sizes are kept for the run from their first read, so each test loads the modules afresh (a fresh
// registry, not an isolated one: react-native resolves its members lazily, at the time of each read).
function load(width: number, height: number, density: number): Loaded {
  let loaded: Loaded | undefined;
  // Has to run before the requires below: the spies must sit on the same react-native instance
  // that the size modules then receive, and every size getter must start unread.
  jest.resetModules();
  {
    const rn = require('react-native') as typeof import('react-native');
    // The mocks read this object at each call, so setWindow changes the reported window without
    // reloading a module or losing sizes already kept.
    const metrics = { width, height, density };
    jest.spyOn(rn.Dimensions, 'get').mockImplementation(() => ({
      width: metrics.width,
      height: metrics.height,
      scale: metrics.density,
      fontScale: 1,
    }));
    jest.spyOn(rn.PixelRatio, 'get').mockImplementation(() => metrics.density);
    const dimens = require('./dimens') as typeof import('./dimens');
    const styles = require('./styles') as typeof import('./styles');
    const screen = require('@/tools/ui/screen') as typeof import('@/tools/ui/screen');
    loaded = {
      Dimens: dimens.Dimens,
      DESIGN_VALUES: dimens.DESIGN_VALUES,
      Gaps: styles.Gaps,
      TextStyles: styles.TextStyles,
      Screen: screen.Screen,
      sp: screen.sp,
      setWindow: (w, h, d) => {
        metrics.width = w;
        metrics.height = h;
        metrics.density = d;
      },
    };
  }
  if (!loaded) throw new Error('not loaded');
  return loaded;
}

/**
 * Spells the names independently of the code under test: 332.5 with gap_v_dp gives gap_v_dp332_5,
 * and only the vertical 0.5 drops its underscore.
 */
function nameOf(prefix: string, n: number): string {
  if (prefix === 'gap_v_dp' && n === 0.5) return 'gap_v_dp05';
  return `${prefix}${String(n).replace('.', '_')}`;
}

// Puts back the spied window functions after each test; load spies on a fresh react-native every
// time.
afterEach(() => jest.restoreAllMocks());

describe('Dimens', () => {
  test('has the 225 designed names, with gap_v_dp05 as the one irregular vertical name', () => {
    const { Dimens } = load(375, 812, 3);
    // radio is a ratio, not a designed size, so it is left out: 104 vertical, 109 horizontal and
    // 12 font names make 225.
    const names = Object.keys(Dimens).filter((k) => k !== 'radio');
    expect(names).toHaveLength(225);
    expect(names.filter((n) => n.startsWith('gap_v_dp'))).toHaveLength(104);
    expect(names.filter((n) => n.startsWith('gap_h_dp'))).toHaveLength(109);
    expect(names.filter((n) => n.startsWith('font_sp'))).toHaveLength(12);
    expect(names).toEqual(
      expect.arrayContaining(['gap_v_dp05', 'gap_h_dp0_5', 'gap_v_dp332_5', 'gap_h_dp340_5', 'font_sp21']),
    );
    expect(names).not.toContain('gap_v_dp0_5');
  });

  test('on the design window every size equals its design value', () => {
    const { Dimens, DESIGN_VALUES } = load(375, 812, 3);
    const all: [string, number][] = [
      ...DESIGN_VALUES.vertical.map((n): [string, number] => [nameOf('gap_v_dp', n), n]),
      ...DESIGN_VALUES.horizontal.map((n): [string, number] => [nameOf('gap_h_dp', n), n]),
      ...DESIGN_VALUES.font.map((n): [string, number] => [nameOf('font_sp', n), n]),
    ];
    const table = Dimens as unknown as Record<string, number>;
    // Comparing name and value as a pair makes a failure say which size is off.
    for (const [name, n] of all) expect([name, table[name]]).toEqual([name, expect.closeTo(n, 10)]);
    expect(Dimens.radio).toBeCloseTo(0.4618, 4);
  });

  // Widths and fonts scale by 414 / 375 = 1.104, so 14 becomes 15.456; heights scale by 896 / 812,
  // so 10 becomes about 11.034. The ratio is 414 / 896.
  test.each([
    ['gap_h_dp10', 11.04],
    ['gap_v_dp10', 11.034],
    ['font_sp14', 15.456],
    ['radio', 0.462],
  ])('on a 414 × 896 window %s is about %p', (name, expected) => {
    const { Dimens } = load(414, 896, 3);
    expect((Dimens as unknown as Record<string, number>)[name]).toBeCloseTo(expected, 3);
  });

  // Each family has its own guard. The font row keeps a good width of 414 and sets only the
  // density to 0, so a guard on the width would give 15.456 instead of 14.
  test.each([
    ['a vertical size while the height is 0', 'gap_v_dp10', [414, 0, 3]],
    ['a horizontal size while the width is 0', 'gap_h_dp10', [0, 896, 3]],
    ['a font size while the density is 0', 'font_sp14', [414, 896, 0]],
  ] as const)('%s keeps its design value for the rest of the run', (_label, name, [w, h, d]) => {
    const loaded = load(w, h, d);
    const table = loaded.Dimens as unknown as Record<string, number>;
    // Strips everything before the first digit, which suits whole sizes only: a name ending in 0_5
    // would become NaN.
    const design = Number(name.replace(/^\D+/, ''));
    expect(table[name]).toBe(design);
    // A good window arriving later must not matter, because the first read has already stored the
    // design value.
    loaded.setWindow(414, 896, 3);
    expect(table[name]).toBe(design);
  });

  test('each size is fixed at its own first read, so two sizes may come from different windows', () => {
    const loaded = load(375, 812, 3);
    expect(loaded.Dimens.gap_h_dp10).toBe(10);
    loaded.setWindow(414, 896, 3);
    expect(loaded.Dimens.gap_h_dp10).toBe(10);
    // First read after the change, so it uses the new width: 20 * 414 / 375 = 22.08, while
    // gap_h_dp10 stays at 10 from the old one.
    expect(loaded.Dimens.gap_h_dp20).toBeCloseTo(22.08, 5);
  });

  // Dividing 414 by a height of 0 would give Infinity; the guard returns 375 / 812 instead.
  test('a ratio first read without a window height is the design ratio, not Infinity', () => {
    const { Dimens } = load(414, 0, 3);
    expect(Dimens.radio).toBeCloseTo(375 / 812, 6);
  });
});

describe('sp', () => {
  // The factor is 414 / 375 = 1.104 even for a number that is a height in the design: 812 * 1.104
  // = 896.448, slightly more than the real 896.
  test('scales by the width alone, so 812 through sp on 414 × 896 is about 896.45', () => {
    const { Screen, sp } = load(414, 896, 3);
    Screen.init(375);
    expect(sp(10)).toBeCloseTo(11.04, 6);
    expect(sp(812)).toBeCloseTo(896.45, 2);
  });

  test('follows the window width recorded by the latest Screen.init only', () => {
    const loaded = load(375, 812, 3);
    expect(loaded.sp(10)).toBe(10);
    loaded.Screen.init(375);
    loaded.setWindow(414, 896, 3);
    // The window is already 414 wide, but the factor moves only with the next init. Unlike the
    // named sizes, sp is not fixed at its first use.
    expect(loaded.sp(10)).toBe(10);
    loaded.Screen.init(375);
    expect(loaded.sp(10)).toBeCloseTo(11.04, 6);
  });
});

describe('Gaps and TextStyles', () => {
  test('a spacer is one view, built with the height of its first read', () => {
    const loaded = load(414, 896, 3);
    const first = loaded.Gaps.vGap10;
    loaded.setWindow(375, 812, 3);
    const second = loaded.Gaps.vGap10;
    // Identity, not equality: the getter hands out the element it stored, still 10 * 896 / 812
    // high although the window has since shrunk.
    expect(second).toBe(first);
    const style = (first as React.ReactElement<{ style: { height: number; width?: number } }>).props.style;
    expect(style.height).toBeCloseTo(11.034, 3);
    expect(style.width).toBeUndefined();
    const h = (loaded.Gaps.hGap15 as React.ReactElement<{ style: { width: number; height?: number } }>).props
      .style;
    // hGap15 is first read after the window went back to 375, so it is exactly 15 while the older
    // spacer keeps its scaled height.
    expect(h.width).toBe(15);
    expect(h.height).toBeUndefined();
  });

  test('the list content styles are grey at the 12 and 14 font sizes', () => {
    const { TextStyles } = load(414, 896, 3);
    expect(TextStyles.listContent).toEqual({ color: '#999999', fontSize: expect.closeTo(13.248, 3) });
    expect(TextStyles.listContent2).toEqual({ color: '#999999', fontSize: expect.closeTo(15.456, 3) });
    // Two reads must give the same object, so rows sharing the style see no new reference on each
    // render.
    expect(TextStyles.listContent).toBe(TextStyles.listContent);
  });
});
