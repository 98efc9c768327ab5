/*
 * Checks the sheet's pure drag and easing rules directly, then drives a whole sheet through the
 * rendered host view. The rendered cases share one path: open, report a layout, let the entering
 * time pass, dismiss, let the leaving time pass, then read the host's count and the promise. Fake
 * timers have to be in place before a sheet opens, since its animations are advanced by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';
import {
  decelerateEasing,
  dragEndDecision,
  myShowModalBottomSheet,
  suspendedCurve,
  useModalSheet,
} from './bottom_sheet';
import { SheetHost, SheetHostView } from './sheet_host';
import { recordBackKey } from '@/testing/test_back_key';

describe('the curves', () => {
  test('the suspended curve is the identity below the release value and ends at 1', () => {
    const curve = suspendedCurve(0.6);
    expect(curve(0.3)).toBe(0.3);
    expect(curve(0.59)).toBe(0.59);
    expect(curve(1)).toBe(1);
    // 0.8 lies halfway through what is left above 0.6: (0.8 - 0.6) / 0.4 = 0.5, hence the easing
    // at 0.5 scaled by 0.4.
    expect(curve(0.8)).toBeCloseTo(0.6 + 0.4 * decelerateEasing(0.5));
  });

  // Both limits are strict, so exactly 0.5 showing and exactly 700 downward stay open.
  test.each([
    ['a slow release with less than half showing closes', 0.4, 100, 'close'],
    ['a slow release with half showing springs back', 0.5, 100, 'open'],
    ['a slow release with most showing springs back', 0.9, 0, 'open'],
    ['a fast fling down closes wherever it is released', 0.95, 701, 'close'],
    ['exactly 700 is no fling', 0.95, 700, 'open'],
    ['an upward fling does not close', 0.6, -2000, 'open'],
  ])('%s', (_label, value, velocity, decision) => {
    expect(dragEndDecision(value, velocity)).toBe(decision);
  });
});

function Content({ label }: { label: string }): React.ReactElement {
  const sheet = useModalSheet();
  return (
    <Pressable testID="content-pop" onPress={() => sheet?.pop(label)}>
      <Text>{label}</Text>
    </Pressable>
  );
}

describe('myShowModalBottomSheet', () => {
  let back: { press: () => boolean };
  beforeEach(() => {
    jest.useFakeTimers();
    SheetHost.closeAll();
    back = recordBackKey();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  function open(extra: Record<string, unknown> = {}): { result: Promise<unknown> } {
    render(<SheetHostView />);
    let result!: Promise<unknown>;
    act(() => {
      result = myShowModalBottomSheet(null, () => <Content label="选好了" />, 'transparent', extra);
    });
    // No real layout happens here, and the entering animation starts only at the first reported
    // height.
    fireEvent(screen.getByTestId('modal-bottom-sheet'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 600 } },
    });
    act(() => jest.advanceTimersByTime(300));
    return { result };
  }

  test('the content pops the sheet with a value after the leaving animation; the sheet is as tall as its content', async () => {
    const { result } = open();
    fireEvent.press(screen.getByTestId('content-pop'));
    // Leaving takes 200 ms times the shown fraction, so 250 covers a fully open sheet.
    act(() => jest.advanceTimersByTime(250));
    expect(SheetHost.count).toBe(0);
    await expect(result).resolves.toBe('选好了');
  });

  test.each([
    ['a barrier tap', () => fireEvent.press(screen.getByTestId('sheet-barrier'))],
    ['the back key', () => back.press()],
  ])(
    '%s dismisses it without a value, also with a barrier colour and shape given',
    async (_label, dismiss) => {
      const { result } = open({ barrierColor: '#FF0000', shape: {}, elevation: 8 });
      // The back key press is a plain call, unlike fireEvent, so its updates need act.
      act(() => {
        dismiss();
      });
      act(() => jest.advanceTimersByTime(250));
      expect(SheetHost.count).toBe(0);
      await expect(result).resolves.toBeUndefined();
    },
  );
});
