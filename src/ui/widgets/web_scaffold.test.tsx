/*
 * Runs the in-app web page with its real title bar and menu, but with a plain text in place of the
 * web view that shows the address it was given. The menu tests press an entry, wait for the
 * sheet's promise to settle and then look at the spied share or browser call.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Share } from 'react-native';
import { NavigatorUtil } from '@/ui/utils/navigator_util';
import { SheetHost, SheetHostView } from './sheet_host';
import { WebScaffold } from './web_scaffold';

// Jest lifts this call above the imports, so the factory fetches Text itself instead of using an
// imported one.
jest.mock('./web_scaffold_view', () => ({
  WebContent: ({ url }: { url: string }) => {
    const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
    return <T testID="web-content">{url}</T>;
  },
}));

/**
 * The menu is drawn by the sheet host, not by the page, so the host's view has to be rendered
 * beside it.
 */
function show(title: string, url: string): void {
  render(
    <>
      <WebScaffold route={{ params: { title, url } }} />
      <SheetHostView />
    </>,
  );
}

/**
 * The chosen action runs in a promise callback after the press. A zero timer lets the pending
 * callbacks run first, and act applies the state changes they cause.
 */
async function flush(): Promise<void> {
  await React.act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

// The sheet host is shared by all the tests here, so a sheet left open by one would show up in the
// next.
beforeEach(() => {
  SheetHost.closeAll();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('WebScaffold', () => {
  test('shows the title and loads the address', () => {
    show('用户协议', 'https://www.example.com/agreement.html');
    expect(screen.getByText('用户协议')).toBeTruthy();
    expect(screen.getByTestId('web-content')).toHaveTextContent('https://www.example.com/agreement.html');
  });

  test('"分享" with the empty title shares " : " followed by the address', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    show('', 'https://www.example.com/howto.html');
    fireEvent.press(screen.getByTestId('web-menu'));
    fireEvent.press(screen.getByText('分享'));
    await flush();
    expect(share).toHaveBeenCalledWith({ message: ' : https://www.example.com/howto.html' });
    expect(SheetHost.count).toBe(0);
  });

  test('"浏览器打开" hands the page\'s address to the browser', async () => {
    const launch = jest.spyOn(NavigatorUtil, 'launchInBrowser').mockResolvedValue(undefined);
    show('', 'https://www.example.com/privacy.html');
    fireEvent.press(screen.getByTestId('web-menu'));
    expect(screen.getByText('浏览器打开')).toBeTruthy();
    fireEvent.press(screen.getByText('浏览器打开'));
    await flush();
    expect(launch).toHaveBeenCalledWith('https://www.example.com/privacy.html');
  });

  test('an address that is not http(s) is never loaded', () => {
    show('', 'javascript:alert(document.cookie)');
    expect(screen.queryByTestId('web-content')).toBeNull();
  });
});
