/*
 * Checks the settings page in two ways: the rows with `NavigatorUtil` mocked, looking at the
 * target and the analytics events, and the sign-out with real screens in the navigation harness.
 * Each test starts from a seeded sign-in and an empty analytics log, so exact event lists can be
 * compared.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Settings } from '@/common/config/settings';
import { Analytics } from '@/platform/analytics';
import { Preferences } from '@/platform/preferences';
import { EventBusUtil, UserEvent } from '@/common/event/event_bus';
import { renderScreens, stackNames as routeNames } from '@/testing/navigation_test_harness';
import { NavigatorUtil } from '@/ui/utils/navigator_util';
import { SettingPage } from './setting_page';

// The sign-out tests rely on these seeds: cancelling must leave both values as they are,
// confirming must turn them into empty strings.
beforeEach(() => {
  Preferences.resetForTest();
  Preferences.setString('token', 'Token seed-token-57');
  Preferences.setString('user_id', '57');
  Analytics.clear();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Names in the order sent, with records of other types left out.
 */
const events = () =>
  Analytics.records()
    .filter((r) => r.type === 'event')
    .map((r) => r.name);

// Each case gives the row's event, the navigator method it must use and the exact target. With an
// empty display name the cancellation page still receives `name: ''`, not undefined.
test.each([
  ['clickEditInfor', 'pushPage', { name: 'UpdateUserPage', params: undefined }],
  ['clickFeedBack', 'pushPage', { name: 'HelpFeedbackPage', params: undefined }],
  ['clickAbout', 'pushPage', { name: 'AboutPage', params: undefined }],
  ['clickCancellation', 'pushPage', { name: 'AccountCancellationPage', params: { name: '' } }],
  ['clickInvitationCode', 'pushPage', { name: 'InviteCodePage', params: undefined }],
  ['clickBlacklist', 'pushResultPage', { name: 'BlockList', params: undefined }],
] as const)('the row of "%s" sends its event, then opens its page with %s', (event, how, target) => {
  // The mock notes which events exist at the moment of the push. Checking the log afterwards would
  // not show that the row's event came first.
  const opened: string[] = [];
  const push = jest.spyOn(NavigatorUtil, how).mockImplementation((() => {
    opened.push(events().join(','));
    return Promise.resolve(null);
  }) as never);
  render(<SettingPage route={{ params: { name: '' } }} />);
  fireEvent.press(screen.getByTestId(`setting-row-${event}`));
  // Argument 0 is the navigation context, so the target is argument 1.
  expect(push.mock.calls[0][1]).toEqual(target);
  expect(opened).toEqual([`intoSettingPage,${event}`]);
});

test.each([
  ['clickUserAgreement', Settings.userAgreementUrl],
  ['clickPrivacy', Settings.privacyPolicyUrl],
])('the row of "%s" opens the configured web page with an empty title', (event, url) => {
  const web = jest.spyOn(NavigatorUtil, 'pushWeb').mockImplementation(() => undefined);
  render(<SettingPage route={{ params: { name: '小满' } }} />);
  fireEvent.press(screen.getByTestId(`setting-row-${event}`));
  // Drops the context and compares the rest, the empty title and the address.
  expect(web.mock.calls[0].slice(1)).toEqual(['', url]);
  expect(events()).toEqual(['intoSettingPage', event]);
});

test('the display name reaches the cancellation notice', () => {
  const push = jest.spyOn(NavigatorUtil, 'pushPage').mockImplementation(() => undefined);
  render(<SettingPage route={{ params: { name: '小满' } }} />);
  fireEvent.press(screen.getByTestId('setting-row-clickCancellation'));
  expect(push.mock.calls[0][1]).toEqual({ name: 'AccountCancellationPage', params: { name: '小满' } });
});

describe('signing out', () => {
  // Builds a two-screen stack with a real settings page, so the tests can see what happens to the
  // stack, and returns once the question is visible.
  async function openDialog(): Promise<void> {
    await renderScreens({
      routes: [{ name: 'MainPage' }, { name: 'SettingPage', params: { name: '小满' } }],
      screens: { SettingPage },
      standIns: ['MainPage', 'LoginPage'],
    });
    await screen.findByTestId('setting-sign-out');
    fireEvent.press(screen.getByTestId('setting-sign-out'));
    expect(events()).toContain('signOut');
    await screen.findByText('确定退出吗？');
  }

  test('"取消" keeps the token, the user id and the stack', async () => {
    await openDialog();
    fireEvent.press(screen.getByText('取消'));
    // Waits for the dialog to be gone first; checked earlier, the unchanged values would prove
    // nothing.
    await waitFor(() => expect(screen.queryByText('确定退出吗？')).toBeNull());
    expect(Preferences.getString('token')).toBe('Token seed-token-57');
    expect(Preferences.getString('user_id')).toBe('57');
    expect(routeNames()).toEqual(['MainPage', 'SettingPage']);
  });

  test('"确认" empties the sign-in, fires the sign-out event and leaves the sign-in page alone', async () => {
    // Subscribed before the dialog opens, so the event cannot slip by.
    const seen: string[] = [];
    const sub = EventBusUtil.getInstance()
      .on(UserEvent)
      .subscribe((e) => seen.push(e.userId));
    await openDialog();
    fireEvent.press(screen.getByText('确认'));
    // The exact list shows that neither the main page nor the settings page stays below the
    // sign-in page.
    await waitFor(() => expect(routeNames()).toEqual(['LoginPage']));
    expect(Preferences.getString('token')).toBe('');
    expect(Preferences.getString('user_id')).toBe('');
    // One event only, and its user id is already empty.
    await waitFor(() => expect(seen).toEqual(['']));
    sub.unsubscribe();
  });
});
