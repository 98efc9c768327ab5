/*
 * Checks how picture keys become either a network picture or the grey placeholder, and how the
 * round button and the loading dialog behave. The picture cases depend on the host stored in the
 * preferences, which is set again before each test because one of them clears it. The dialog cases
 * go through the shared sheet host, where showing the dialog adds a sheet and a simulated back
 * press tries to leave it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Preferences } from '@/platform/preferences';
import { LoadingDialog, showLoadingDialog } from './loading_dialog';
import { SheetHost, SheetHostView } from './sheet_host';
import { recordBackKey } from '@/testing/test_back_key';
import { imageAddress, isNoPicture, WidgetUT } from './widget_util';
import { placeholder, RoundButton } from './wigets';
import { assetImage } from './assets';

beforeEach(() => {
  Preferences.resetForTest();
  // The host ends in a slash because a key is joined to it by plain concatenation, with no
  // separator added.
  Preferences.setString('base_image_url', 'https://img.modaro.test/');
  // The dialog tests end with their sheet still open; left there, it would spoil the next check
  // that exactly one sheet is open.
  SheetHost.closeAll();
});

describe('WidgetUT.CachedImage', () => {
  // Only a key without "http" in it is joined to the host. The test is for the text anywhere, not
  // at the start, so the third row passes through unchanged.
  test.each([
    ['a relative key', 'wear/12/a.jpg', 'https://img.modaro.test/wear/12/a.jpg'],
    ['a full address', 'https://cdn.test/a.jpg', 'https://cdn.test/a.jpg'],
    ['"http" in the middle', 'mirror/http/a.jpg', 'mirror/http/a.jpg'],
  ])('%s loads %s', (_label, url, loaded) => {
    render(WidgetUT.CachedImage(100, url, 80));
    // The component passes a single source object, but expo-image hands its view a list, hence the
    // index.
    expect(screen.getByTestId('cached-image').props.source[0].uri).toBe(loaded);
    expect(screen.queryByTestId('placeholder')).toBeNull();
  });

  test.each([
    ['null', null],
    ['the empty text', ''],
    ['the empty-key address', 'https://img.modaro.test/null'],
    ['blanks', '  '],
    // A closet without items joins the host to nothing: the bare folder is no picture.
    ['the bare picture host', 'https://img.modaro.test/'],
    ['the host and an undefined key', 'https://img.modaro.test/undefined'],
  ])('%s shows the placeholder and loads nothing', (_label, url) => {
    render(WidgetUT.CachedImage(100, url, 80));
    // CachedImage takes the height before the width, so 100 and 80 must come out as height 100 and
    // width 80.
    expect(screen.getByTestId('placeholder')).toHaveStyle({
      width: 80,
      height: 100,
      backgroundColor: '#EDEDED',
    });
    expect(screen.queryByTestId('cached-image')).toBeNull();
  });

  // The empty text is recognised before the host is looked at, so this answer does not depend on
  // the preference.
  test('before the picture host is known, a key still names its picture and an empty one none', () => {
    Preferences.setString('base_image_url', '');
    expect(imageAddress('https://cdn.test/a.jpg')).toBe('https://cdn.test/a.jpg');
    expect(imageAddress('')).toBe('');
    expect(isNoPicture('wear/1.jpg')).toBe(false);
  });

  test('a tap calls the callback', () => {
    const callback = jest.fn();
    render(WidgetUT.CachedImage(10, 'k', 10, { callback }));
    fireEvent.press(screen.getByTestId('cached-image-tap'));
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

// The placeholder falls back to the default picture when the asset lookup finds nothing; comparing
// with the lookup of the png path tells the two apart.
test('placeholder with a picture of its own in png form names that asset under assets/images/', () => {
  render(placeholder({ placeholderPath: 'ic_no_next_work', format: 'png', width: 20, height: 30 }));
  expect(screen.getByTestId('placeholder-picture').props.source).toBe(
    assetImage('assets/images/ic_no_next_work.png'),
  );
});

// An absent radius becomes half the height, 44 / 2 = 22, while a given 6 is used as it is.
test.each([
  [44, undefined, 22],
  [44, 6, 6],
])('RoundButton of height %i and radius %p has corners of %i', (height, radius, corner) => {
  render(<RoundButton testID="b" height={height} radius={radius} bgColor="#333333" text="添加" />);
  expect(screen.getByTestId('b')).toHaveStyle({ borderRadius: corner, height });
});

describe('LoadingDialog', () => {
  afterEach(() => jest.restoreAllMocks());

  test('a back press leaves it open and calls the callback once with the empty text', () => {
    const back = recordBackKey();
    const callback = jest.fn();
    render(<SheetHostView />);
    act(() => {
      showLoadingDialog(callback);
    });
    expect(screen.getByText('全力加载中…')).toBeTruthy();
    act(() => {
      back.press();
    });
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith('');
    expect(SheetHost.count).toBe(1);
  });

  test('a touch anywhere calls the callback; without one touches and back presses are ignored', () => {
    const back = recordBackKey();
    const callback = jest.fn();
    const { unmount } = render(<LoadingDialog callback={callback} />);
    // The dialog hears touches through the responder system, so the grant event is fired directly
    // instead of a press.
    fireEvent(screen.getByTestId('loading-dialog'), 'responderGrant', {});
    expect(callback).toHaveBeenCalledWith('');
    // The first dialog has to go before the second is shown, or the lookup by test id would match
    // two elements.
    unmount();
    render(<SheetHostView />);
    act(() => {
      showLoadingDialog();
    });
    // Without a callback the dialog declines to become the responder.
    expect(screen.getByTestId('loading-dialog').props.onStartShouldSetResponder()).toBe(false);
    act(() => {
      back.press();
    });
    expect(SheetHost.count).toBe(1);
  });
});
