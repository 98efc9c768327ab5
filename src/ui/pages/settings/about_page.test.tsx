/*
 * Runs AboutPage against a test server with a fixed installed build, and pins when a manual check
 * leads to the update dialog, to the up-to-date toast or to neither. Each case forces the server's
 * version answer first, then renders and taps, then reads what reached the shared toast list, the
 * dialog spy and the server's request log. The last table calls isNewerBuild directly for inputs
 * that the page cases do not cover.
 */
import * as Application from 'expo-application';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';
import { Toast } from '@/platform/toast';
import { UpdateDialog } from '@/ui/widgets/UpdateDialog';
import { AboutPage, isNewerBuild } from './about_page';
import { settingsServer } from '@/testing/settings_test_kit';

const server = settingsServer();
let toasts: string[];
let dialog: jest.SpyInstance;

beforeEach(async () => {
  toasts = [];
  // Toasts are collected in order instead of shown, so a case can assert both the text and that
  // nothing else was said.
  jest.spyOn(Toast, 'show').mockImplementation((m: string) => {
    toasts.push(m);
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  dialog = jest.spyOn(UpdateDialog, 'showUpdateDialog').mockResolvedValue(undefined);
  jest.replaceProperty(Application, 'applicationName', 'Modaro');
  jest.replaceProperty(Application, 'nativeApplicationVersion', '2.3.0');
  // Build 23 is the baseline for every page case: a served code of 24 is newer, 23 is equal and 22
  // is older.
  jest.replaceProperty(Application, 'nativeBuildVersion', '23');
});
afterEach(() => jest.restoreAllMocks());

/**
 * Only the code varies. The version stays 2.4.0 even for codes 23 and 22, which proves that the
 * decision rests on the code and not on the version text.
 */
const versionAnswer = (code: number) => ({
  items: ['新增拉黑列表'],
  size: '30M',
  update: false,
  url: 'https://www.modaro.example/m.apk',
  version: '2.4.0',
  version_code: code,
});

test('shows the installed name and version', async () => {
  render(<AboutPage />);
  await waitFor(() => expect(screen.getByTestId('about-version').props.children).toBe('当前版本v2.3.0'));
  expect(screen.getByTestId('about-name').props.children).toBe('Modaro');
});

test.each([
  ['a greater version code opens the update dialog', 24, true],
  ['an equal version code is up to date', 23, false],
  ['a smaller version code is up to date', 22, false],
])('on Android, %s', async (_label, code, opens) => {
  jest.replaceProperty(Platform, 'OS', 'android');
  await server.force('version/get', 'GET', 200, versionAnswer(code));
  render(<AboutPage />);
  fireEvent.press(screen.getByTestId('about-check'));
  if (opens) {
    await waitFor(() => expect(dialog).toHaveBeenCalledTimes(1));
    // Argument 1 is the plain dialog data; argument 0 is the whole model.
    expect(dialog.mock.calls[0][1]).toMatchObject({
      version: '2.4.0',
      url: 'https://www.modaro.example/m.apk',
    });
    expect(toasts).toEqual([]);
  } else {
    await waitFor(() => expect(toasts).toEqual(['当前版本已为最新版本']));
    expect(dialog).not.toHaveBeenCalled();
  }
  // The exact list proves that one tap sends one request and that Android asks with env=1.
  expect((await server.sent()).map((r) => `${r.path}${r.query}`)).toEqual(['/api/v1/version/get?env=1']);
});

test("every tap checks again; a failed check shows only the request's own message", async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  // The failure is forced for a single request, so the second tap gets a different answer. A
  // second toast then proves that the failure did not block later checks.
  await server.force('version/get', 'GET', 500, { detail: '服务器开小差了' }, { times: 1 });
  render(<AboutPage />);
  fireEvent.press(screen.getByTestId('about-check'));
  await waitFor(() => expect(toasts).toEqual(['服务器开小差了']));
  fireEvent.press(screen.getByTestId('about-check'));
  await waitFor(() => expect(toasts).toHaveLength(2));
  expect(dialog).not.toHaveBeenCalled();
});

test('on iOS there is no check button and no version request', async () => {
  render(<AboutPage />);
  await waitFor(() => expect(screen.getByTestId('about-version').props.children).toBe('当前版本v2.3.0'));
  expect(screen.queryByText('检查更新')).toBeNull();
  expect(await server.sent()).toEqual([]);
});

// Besides greater and equal codes, a build text without digits and a missing code both have to
// count as not newer.
test.each([
  [24, '23', true],
  [23, '23', false],
  [24, 'mock', false],
  [null, '23', false],
])('isNewerBuild(%s, %j) is %s', (code, build, newer) => {
  expect(isNewerBuild(code, build)).toBe(newer);
});
