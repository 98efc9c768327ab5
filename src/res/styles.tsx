/*
 * Builds shared spacer elements and list text styles out of the named sizes. Nothing is made at
 * load: the first read of a property reads its size, which fixes that size for the run too, and
 * later reads return the same object. A first read before the window is known therefore keeps the
 * design value.
 */
import React from 'react';
import { View, type TextStyle } from 'react-native';
import { Dimens, type HorizontalName, type VerticalName } from './dimens';

/**
 * Each number needs a size of the same name in Dimens. The casts below hide a missing one, which
 * would leave the spacer without a size.
 */
const V_GAPS = [2, 3, 4, 5, 8, 10, 12, 15, 16, 20, 24, 36, 50] as const;
const H_GAPS = [2, 5, 10, 12, 15] as const;

export type VGapName = `vGap${(typeof V_GAPS)[number]}`;
export type HGapName = `hGap${(typeof H_GAPS)[number]}`;
export type GapsHolder = { readonly [K in VGapName | HGapName]: React.ReactElement };

function defineOnce<T>(target: object, name: string, make: () => T): void {
  let value: T | undefined;
  Object.defineProperty(target, name, {
    enumerable: true,
    get: () => {
      if (value === undefined) value = make();
      return value;
    },
  });
}

function buildGaps(): GapsHolder {
  const holder = {};
  // Each spacer is one element, made at its first read, so every screen places the same view.
  for (const n of V_GAPS) {
    defineOnce(holder, `vGap${n}`, () => <View style={{ height: Dimens[`gap_v_dp${n}` as VerticalName] }} />);
  }
  for (const n of H_GAPS) {
    defineOnce(holder, `hGap${n}`, () => (
      <View style={{ width: Dimens[`gap_h_dp${n}` as HorizontalName] }} />
    ));
  }
  // Freezing fixes the set of properties; the getters still work because their values live in
  // closures, not on the holder.
  return Object.freeze(holder) as GapsHolder;
}

/** Spacer views taking room along one axis only. */
export const Gaps: GapsHolder = buildGaps();

interface TextStylesHolder {
  readonly listContent: TextStyle;
  readonly listContent2: TextStyle;
}

function buildTextStyles(): TextStylesHolder {
  const holder = {};
  defineOnce(holder, 'listContent', () => Object.freeze({ color: '#999999', fontSize: Dimens.font_sp12 }));
  defineOnce(holder, 'listContent2', () => Object.freeze({ color: '#999999', fontSize: Dimens.font_sp14 }));
  return Object.freeze(holder) as TextStylesHolder;
}

/** The two shared text styles of list rows. */
export const TextStyles: TextStylesHolder = buildTextStyles();
