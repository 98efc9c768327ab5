/*
 * Renders the picture viewer with route params and checks two things: the address the picture is
 * loaded from, and that both ways of closing still work after a failed download. Navigation is
 * replaced by a spy, so a close shows up as a counted pop.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Preferences } from '@/platform/preferences';
import { NavigatorUtil } from '@/ui/utils/navigator_util';
import { ImageItemPage, type ImageItemPageParams } from './image_item_page';

function renderPage(params: ImageItemPageParams) {
  render(<ImageItemPage route={{ params }} />);
}

beforeEach(() => {
  Preferences.resetForTest();
  Preferences.setString('base_image_url', 'https://img.modaro.test/');
});
afterEach(() => jest.restoreAllMocks());

test.each([
  ['a server key', { image: 'brand/3/logo.png', isLocal: false }, 'https://img.modaro.test/brand/3/logo.png'],
  ['a key with "http" inside', { image: 'x/http/y.png', isLocal: false }, 'x/http/y.png'],
  ['a local file', { image: 'file:///draft/1.jpg', isLocal: true }, 'file:///draft/1.jpg'],
])('%s is loaded from %s', (_label, params, address) => {
  renderPage(params);
  expect(screen.getByTestId('image-item-picture').props.source[0].uri).toBe(address);
});

test.each([['image-item-body'], ['image-item-back']])(
  'a tap on %s closes the page, also after a failed download',
  (testID) => {
    const pop = jest.spyOn(NavigatorUtil, 'pop').mockImplementation(() => undefined);
    renderPage({ image: 'k.png', isLocal: false });
    // The error event swaps the picture for the placeholder, so the tap below lands on the failed
    // state.
    fireEvent(screen.getByTestId('image-item-picture'), 'error', { nativeEvent: { error: 'failed' } });
    expect(screen.getByTestId('placeholder')).toBeTruthy();
    fireEvent.press(screen.getByTestId(testID));
    expect(pop).toHaveBeenCalledTimes(1);
  },
);
