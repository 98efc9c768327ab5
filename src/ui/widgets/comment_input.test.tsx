/*
 * Mounts the comment bar, drives it through its test ids, and checks the callbacks, the field's
 * value, the fill of "提交" and the analytics records. `renderBar` supplies a new mock callback,
 * while `events` and `submitStyle` read the outcome from the shared `Analytics` log and from
 * `screen`. The log and the preferences outlive a test, so both are reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Analytics } from '@/platform/analytics';
import { Preferences } from '@/platform/preferences';
import { NavigatorUtil } from '@/ui/utils/navigator_util';
import { CommentInputWidget, type CommentInputWidgetProps } from './comment_input';

/**
 * `props` is spread last, so it overrides the defaults. A test that passes its own
 * `submitCallback` would no longer be watching the mock returned here.
 */
function renderBar(props: Partial<CommentInputWidgetProps> = {}) {
  const submitCallback = jest.fn();
  render(<CommentInputWidget submitCallback={submitCallback} showPublic {...props} />);
  return { submitCallback };
}

const events = (name: string) => Analytics.records().filter((r) => r.type === 'event' && r.name === name);
/**
 * Gives the element, not a style. It is looked up at every call, so an assertion after a press
 * sees the latest fill.
 */
const submitStyle = () => screen.getByTestId('comment-submit');

beforeEach(() => {
  Analytics.clear();
  Preferences.resetForTest();
});
afterEach(() => jest.restoreAllMocks());

test('opening sends "openReplyDrawer"; the placeholder is the designed hint unless one is given', () => {
  renderBar();
  expect(events('openReplyDrawer')).toHaveLength(1);
  expect(screen.getByPlaceholderText('留言被发布者精选后，将对所有人可见')).toBeTruthy();
  // `screen` follows the latest render, so the lookup below searches this second bar. The event
  // count is checked before it because mounting another bar sends "openReplyDrawer" again.
  renderBar({ hintText: '请设置您的个性签名', showPublic: false });
  expect(screen.getByPlaceholderText('请设置您的个性签名')).toBeTruthy();
});

test.each([
  ['an empty field', ''],
  ['a field of zero-width characters only', '\u200B\u200C\u200D\u2060\uFEFF'],
])('"提交" with %s calls nothing', (_name, text) => {
  // With "留言" a real submission would send the event, so its absence comes from the empty text and
  // not from the tag.
  const { submitCallback } = renderBar({ tag: '留言' });
  fireEvent.changeText(screen.getByTestId('comment-field'), text);
  fireEvent.press(screen.getByText('提交'));
  expect(submitCallback).not.toHaveBeenCalled();
  expect(events('inputSocialText')).toHaveLength(0);
});

test('more than 200 characters leave the first 200 in the field', () => {
  renderBar();
  // `fireEvent` does not apply the native `maxLength`, so the cut from 250 to 200 is made by
  // `onChange`.
  fireEvent.changeText(screen.getByTestId('comment-field'), 'a'.repeat(250));
  expect(screen.getByTestId('comment-field').props.value).toBe('a'.repeat(200));
});

test('a bar opened with a text shows it and the active "提交"', () => {
  renderBar({ currentText: '我的签名', showPublic: false });
  expect(screen.getByTestId('comment-field').props.value).toBe('我的签名');
  // The fill is dark without any typing, because `hasText` starts true when `currentText` is
  // given.
  expect(submitStyle()).toHaveStyle({ backgroundColor: '#333333' });
  expect(screen.queryByText('设置精选留言')).toBeNull();
});

test('toggling the check twice reports true then false and sends "switchPublicState" twice', () => {
  const publicCallback = jest.fn();
  renderBar({ publicCallback });
  fireEvent.press(screen.getByTestId('comment-public'));
  fireEvent.press(screen.getByTestId('comment-public'));
  // No `isPublic` is passed, so the state starts at false and the first press reports true.
  expect(publicCallback.mock.calls).toEqual([[true], [false]]);
  expect(events('switchPublicState').map((e) => e.details)).toEqual([
    { state: 'public' },
    { state: 'privacy' },
  ]);
});

test.each([
  ['留言', 1],
  ['签名', 0],
  [undefined, 0],
])(
  'submitting with the tag %p hands over text and flag, empties the field and sends %i "inputSocialText"',
  (tag, sent) => {
    const { submitCallback } = renderBar({ tag, isPublic: true });
    fireEvent.changeText(screen.getByTestId('comment-field'), '好看');
    expect(submitStyle()).toHaveStyle({ backgroundColor: '#333333' });
    act(() => {
      fireEvent.press(screen.getByText('提交'));
    });
    expect(submitCallback).toHaveBeenCalledWith('好看', true);
    expect(screen.getByTestId('comment-field').props.value).toBe('');
    expect(submitStyle()).toHaveStyle({ backgroundColor: '#EEEEEE' });
    expect(events('inputSocialText')).toHaveLength(sent);
  },
);

test('the avatar opens the own space on its first tab', () => {
  Preferences.setInt('brand_id', 77);
  const push = jest.spyOn(NavigatorUtil, 'pushPage').mockImplementation(() => undefined);
  renderBar();
  fireEvent.press(screen.getByTestId('comment-avatar'));
  // The page is the second argument of `pushPage`, after the context. Its id 77 is the stored
  // `brand_id`.
  expect(push.mock.calls[0][1]).toEqual({ name: 'UserSpacePage', params: { id: 77, index: 0 } });
});
