/*
 * Tests the feedback page through its rendered controls, plus the function that builds the support
 * line's dial link. Toasts, closing the page and the photo sheet are replaced by recorders, while
 * feedback requests go to a test server whose log the tests read. A typical test fills both
 * fields, presses submit, waits for a toast or for the page to close, and then checks what was
 * sent. Pictures are simulated by calling the onEvent that the page handed to the recorded sheet.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Toast } from '@/platform/toast';
import { NavigatorUtil } from '@/ui/utils/navigator_util';
import { UrlLauncher } from '@/utils/url_launcher';
import * as BottomPageModule from '@/ui/widgets/bottom_page';
import type { BottomPageProps } from '@/ui/widgets/bottom_page';
import { HelpFeedbackPage, supportTelLink } from './help_feedback_page';
import { settingsServer } from '@/testing/settings_test_kit';
import { TEXT_MAX_LENGTH } from '@/common/config/configs';

const server = settingsServer();
let toasts: string[];
let pop: jest.SpyInstance;
let sheets: BottomPageProps[];

// The recorders start empty for each test, since many assertions compare the whole toast array or
// count the sheets.
beforeEach(async () => {
  toasts = [];
  sheets = [];
  jest.spyOn(Toast, 'show').mockImplementation((m: string) => {
    toasts.push(m);
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  pop = jest.spyOn(NavigatorUtil, 'pop').mockImplementation(() => undefined);
  // No sheet opens. The props are kept so that a test can play the sheet's part and report an
  // upload itself.
  jest.spyOn(BottomPageModule, 'showBottomPage').mockImplementation((_c, props) => {
    sheets.push(props);
    return Promise.resolve(undefined);
  });
});
// Puts the real functions back, which is why beforeEach has to install the spies again each time.
afterEach(() => jest.restoreAllMocks());

const feedbackSent = async () => (await server.sent()).filter((r) => r.path === '/api/v1/error/');
/**
 * changeText hands the text straight to the handler and does not cut it at maxLength; limits are
 * therefore checked by reading the prop.
 */
const fill = (text: string, contact: string) => {
  fireEvent.changeText(screen.getByTestId('feedback-text'), text);
  fireEvent.changeText(screen.getByTestId('feedback-contact'), contact);
};
/**
 * Reports to the sheet opened last, so "feedback-add" must have been pressed before. act is needed
 * because the call changes the page's state outside any fired event.
 */
const upload = (kind: string, value?: unknown) => act(() => sheets[sheets.length - 1].onEvent(kind, value));

// The two rows with 9 characters show the order of the checks: the length message comes whether or
// not there is a contact. With 10 characters the length passes and the missing contact is
// reported.
test.each([
  ['an empty text', '', 'QQ 10001', '请输入反馈内容'],
  ['9 characters with a contact', '一二三四五六七八九', 'QQ 10001', '请输入10个字以上的反馈内容'],
  ['9 characters without a contact', '一二三四五六七八九', '', '请输入10个字以上的反馈内容'],
  ['10 characters without a contact', '一二三四五六七八九十', '', '请输入联系方式'],
])('%s (text %j, contact %j) gives %j and sends nothing', async (_label, text, contact, message) => {
  render(<HelpFeedbackPage />);
  fill(text, contact);
  fireEvent.press(screen.getByTestId('feedback-submit'));
  await waitFor(() => expect(toasts).toEqual([message]));
  expect(await feedbackSent()).toEqual([]);
});

test('feedback without pictures sends "image_str" as the text "null", thanks the user and closes', async () => {
  render(<HelpFeedbackPage />);
  // The spaces around the text are deliberate: the body expected below contains them, so the text
  // is sent untrimmed.
  fill(' 希望试穿的图片能再清晰一些 ', '微信 modaro57');
  fireEvent.press(screen.getByTestId('feedback-submit'));
  await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
  expect((await feedbackSent()).map((r) => r.body)).toEqual([
    {
      source: 'feedback',
      image_str: 'null',
      contact_info: '微信 modaro57',
      info: ' 希望试穿的图片能再清晰一些 ',
    },
  ]);
  expect(toasts).toContain('反馈成功');
});

// Edge cases of the page's checks: spaces count as characters, a single space is a contact, and
// each 👍 has a string length of 2, so five make exactly the minimum of 10.
test.each([
  ['a contact of 60 characters', '希望试穿的图片能再清晰一些', 'q'.repeat(60)],
  ['the longest contact the field takes', '希望试穿的图片能再清晰一些', 'q'.repeat(TEXT_MAX_LENGTH)],
  ['ten spaces and a blank contact, as typed', ' '.repeat(10), ' '],
  ['five emoji, ten characters as the field counts', '👍'.repeat(5), 'QQ 10001'],
])('%s: what the page lets through the server takes', async (_label, text, contact) => {
  render(<HelpFeedbackPage />);
  expect(screen.getByTestId('feedback-contact').props.maxLength).toBe(TEXT_MAX_LENGTH);
  fill(text, contact);
  fireEvent.press(screen.getByTestId('feedback-submit'));
  await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
  // Comparing the whole array also proves that no validation or error message came first.
  expect(toasts).toEqual(['反馈成功']);
  expect((await feedbackSent()).map((r) => (r.body as { contact_info: string }).contact_info)).toEqual([
    contact,
  ]);
});

test('"提交" tapped twice sends the feedback once; after a failure the next tap sends again', async () => {
  // The 100 ms delay keeps the first request open while the second tap arrives, and times: 1 lets
  // the later request succeed.
  await server.force('error/', 'POST', 500, { detail: '服务器开小差了' }, { times: 1, delay: 100 });
  render(<HelpFeedbackPage />);
  fill('希望试穿的图片能再清晰一些', '微信 modaro57');
  fireEvent.press(screen.getByTestId('feedback-submit'));
  fireEvent.press(screen.getByTestId('feedback-submit'));
  await waitFor(() => expect(toasts).toEqual(['服务器开小差了']));
  expect(await feedbackSent()).toHaveLength(1);
  fireEvent.press(screen.getByTestId('feedback-submit'));
  fireEvent.press(screen.getByTestId('feedback-submit'));
  await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
  // Two in all: one from the first pair of taps, which failed, and one from the second pair.
  expect(await feedbackSent()).toHaveLength(2);
});

test('uploaded pictures are sent as the JSON text of their keys in upload order; an "error" report adds none', async () => {
  render(<HelpFeedbackPage />);
  fireEvent.press(screen.getByTestId('feedback-add'));
  expect(sheets[0]).toMatchObject({
    scene: 'help_feedback',
    items: ['从相册添加'],
    isMultiple: false,
    showButtons: false,
  });
  // b is uploaded before a, so a list sorted by name would fail the comparison below.
  upload('finsh', 'feedback/57/b.jpg');
  upload('error');
  fireEvent.press(screen.getByTestId('feedback-add'));
  upload('finsh', 'feedback/57/a.jpg');
  expect(screen.getAllByTestId('feedback-thumb')).toHaveLength(2);
  fill('希望试穿的图片能再清晰一些', '13800000057');
  fireEvent.press(screen.getByTestId('feedback-submit'));
  await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
  expect((await feedbackSent())[0].body).toMatchObject({
    image_str: JSON.stringify(['feedback/57/b.jpg', 'feedback/57/a.jpg']),
  });
});

test('with three pictures the add tile opens nothing', () => {
  render(<HelpFeedbackPage />);
  for (const k of ['a', 'b', 'c']) {
    fireEvent.press(screen.getByTestId('feedback-add'));
    upload('finsh', `feedback/57/${k}.jpg`);
  }
  // The fourth press: the count stays at the three sheets opened in the loop.
  fireEvent.press(screen.getByTestId('feedback-add'));
  expect(sheets).toHaveLength(3);
});

test('a failed feedback request keeps the page with what was typed', async () => {
  await server.force('error/', 'POST', 500, { detail: '服务器开小差了' });
  render(<HelpFeedbackPage />);
  fill('希望试穿的图片能再清晰一些', '13800000057');
  fireEvent.press(screen.getByTestId('feedback-submit'));
  await waitFor(() => expect(toasts).toEqual(['服务器开小差了']));
  expect(pop).not.toHaveBeenCalled();
  // The toast alone would not show that the input survived, so the field's value is read too.
  expect(screen.getByTestId('feedback-text').props.value).toBe('希望试穿的图片能再清晰一些');
});

test('the field takes at most 200 characters; the support row dials the configured line', () => {
  const open = jest.spyOn(UrlLauncher, 'open').mockResolvedValue(undefined);
  render(<HelpFeedbackPage />);
  expect(screen.getByTestId('feedback-text').props.maxLength).toBe(200);
  fireEvent.press(screen.getByTestId('feedback-phone'));
  expect(open).toHaveBeenCalledWith('tel:400-000-0000');
});

// In the third row only the digits survive: 400 from the front and the 1 from the brackets, giving
// 4001. Without any digit there is no link.
test.each([
  ['400-000-0000', 'tel:400-000-0000'],
  ['+86 571 8888 0000', 'tel:+8657188880000'],
  ['400;ext=javascript:alert(1)', 'tel:4001'],
  ['', null],
])('the support line %j dials %j', (phone, link) => {
  expect(supportTelLink(phone)).toBe(link);
});
