/*
 * Checks the shared title bar and row builders by rendering them alone, without a screen or
 * server. The builders are plain functions that return elements, so a test calls one, renders the
 * result and presses or reads its parts. Navigation is replaced by a spy where the back arrow
 * would use it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Api } from '@/common/data/api/apis';
import { NavigatorUtil } from '@/ui/utils/navigator_util';
import { buildAttentionCommonInfo, buildMessageAppBar, buildMessageCommonInfo } from './msg_comm_widget';

// Puts the real `NavigatorUtil.pop` back, so the spy does not leak into later tests.
afterEach(() => jest.restoreAllMocks());

describe('the message title bar', () => {
  test('without a back action the arrow closes the screen; with one it runs only that', () => {
    const pop = jest.spyOn(NavigatorUtil, 'pop').mockImplementation(() => undefined);
    const { rerender } = render(buildMessageAppBar(null, '留言'));
    fireEvent.press(screen.getByTestId('msg-app-bar-back'));
    expect(pop).toHaveBeenCalledTimes(1);
    const back = jest.fn();
    rerender(buildMessageAppBar(null, '留言', { backAction: back }));
    fireEvent.press(screen.getByTestId('msg-app-bar-back'));
    expect(back).toHaveBeenCalledTimes(1);
    // Still 1 from the first press: a given back action replaces the pop and does not run in
    // addition to it.
    expect(pop).toHaveBeenCalledTimes(1);
  });

  test('"全部已读" shows and acts only with hasRight', () => {
    const right = jest.fn();
    const { rerender } = render(buildMessageAppBar(null, '留言', { rightAction: right }));
    // A `rightAction` alone is not enough; without `hasRight` the button is not built at all.
    expect(screen.queryByText('全部已读')).toBeNull();
    rerender(buildMessageAppBar(null, '留言', { hasRight: true, rightAction: right }));
    fireEvent.press(screen.getByText('全部已读'));
    expect(right).toHaveBeenCalledTimes(1);
  });
});

describe('message rows', () => {
  test('an avatar already under the image address is not prefixed again; a key is', () => {
    const full = `${Api.BASE_IMAGE_URL}a/b.png`;
    render(
      buildMessageCommonInfo({
        avatarPath: full,
        extraSubTitle: '',
        rightWidget: null,
        subTitle: '',
        title: '小美',
      }),
    );
    expect(screen.getByTestId('cached-image').props.source[0].uri).toBe(full);
    // A second render makes `screen` point to the new tree, so the lookup below finds only this
    // row's picture. "a/b.png" gets the base address put in front and ends as the same `full`
    // address.
    render(
      buildMessageCommonInfo({
        avatarPath: 'a/b.png',
        extraSubTitle: '',
        rightWidget: null,
        subTitle: '',
        title: '小美',
      }),
    );
    expect(screen.getByTestId('cached-image').props.source[0].uri).toBe(full);
  });

  test('with only a title action, both the avatar and the name run it', () => {
    const tap = jest.fn();
    render(
      buildMessageCommonInfo({
        avatarPath: 'k',
        extraSubTitle: '收藏了你的穿搭',
        rightWidget: null,
        subTitle: '12-01',
        title: '小美',
        titleTapAction: tap,
      }),
    );
    fireEvent.press(screen.getByTestId('message-avatar'));
    fireEvent.press(screen.getByTestId('message-title'));
    // One press on each target. With no avatar action given, the avatar falls back to the title
    // action.
    expect(tap).toHaveBeenCalledTimes(2);
    // The two parts of the second line are joined by two spaces.
    expect(screen.getByText('12-01  收藏了你的穿搭')).toBeTruthy();
  });

  test('a follow row without a sub-title shows the name line alone', () => {
    render(
      buildAttentionCommonInfo({
        avatarPath: 'k',
        avatarTapAction: jest.fn(),
        extraTitle: null,
        height: 74,
        rightWidget: null,
        title: null,
      }),
    );
    // `subTitle` is left out, and the second line is built only when it is neither null nor
    // undefined.
    expect(screen.queryByTestId('attention-subtitle')).toBeNull();
    // A null title becomes a single space, so the name line is still there.
    expect(screen.getByTestId('attention-title').props.children).toBe(' ');
  });
});
