/*
 * Checks the settings handed to the web view and its decision on navigations. No page is loaded:
 * the tests read the props of the rendered view and call its navigation handler directly.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import type { WebViewNavigation } from 'react-native-webview';
import { WebContent } from './web_scaffold_view';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('the web view of the in-app web page', () => {
  test('loads the address with scripts on and no media without a gesture', () => {
    render(<WebContent url="https://www.example.com/a" />);
    const view = screen.getByTestId('web-content');
    expect(view.props).toMatchObject({
      source: { uri: 'https://www.example.com/a' },
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserAction: true,
    });
  });

  // Besides http and https, about:blank has to pass, while addresses that would start another app,
  // run a script or read a local file are refused.
  test.each([
    ['https://detail.tmall.com/item.htm?id=1', true],
    ['http://www.example.com/', true],
    ['about:blank', true],
    ['intent://item#Intent;scheme=taobao;end', false],
    ['javascript:alert(1)', false],
    ['file:///data/data/app/secret', false],
    ['tbopen://m.taobao.com', false],
  ])('a navigation inside the page to %p is allowed: %p', (url, allowed) => {
    render(<WebContent url="https://www.example.com/a" />);
    const decide = screen.getByTestId('web-content').props.onShouldStartLoadWithRequest as (
      r: WebViewNavigation,
    ) => boolean;
    // The request carries nothing but the address, so the decision has to rest on that alone.
    expect(decide({ url } as WebViewNavigation)).toBe(allowed);
  });
});
