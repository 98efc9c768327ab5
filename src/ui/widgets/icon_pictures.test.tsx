/*
 * Renders screens and compares the `source` of their `Image` elements with the expected files.
 * `fileOf` turns a source into a path and carries the other helpers: `picturesIn` lists the
 * pictures below a test id, `expectPicture` checks an element that is itself an image, and
 * `expectEveryImageHasAPicture` sweeps the whole tree. The page tests wait with `until` before
 * they look, since a sweep covers only what has been rendered by then. The share sheet is rendered
 * directly and checked at once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';
import React from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { TopicDetailBloc } from '@/blocs/topic_detail_bloc';
import { Preferences } from '@/platform/preferences';
import { renderScreens, settle } from '@/testing/navigation_test_harness';
import { force, forceOnce, withTestServer } from '@/testing/test_harness';
import { MessagePage } from '@/ui/pages/message/message_page';
import { MineAttentionsPage } from '@/ui/pages/message/mine_attentions_page';
import { MineFansWidget } from '@/ui/pages/message/mine_fans_widget';
import { TopicPageDetail } from '@/ui/pages/detail/topic_page_detail';
import type { RouteName } from '@/ui/route_params';
import { SheetHostView } from './sheet_host';
import { ShareView } from './share_view';

// The icons of the screens that look their pictures up by name: each must render as a picture of a shipped
// file, never as an empty image or the neutral plate that stands in for a picture the build lacks. Against
// the local server: 57 follows the brands 1 and 2, 58 follows 57, and 57 wrote comments on 58's outfit 110.

withTestServer();

/**
 * Three folders up from src/ui/widgets is the project root, against which the "assets/…" paths are
 * resolved.
 */
const ROOT = path.resolve(__dirname, '..', '..', '..');

/**
 * The condition is tested before the deadline, so one that already holds returns without waiting.
 * One that is still false after `ms` milliseconds fails the test with "timed out" instead of
 * letting it hang.
 */
async function until(cond: () => boolean, ms = 4000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error('timed out');
    await settle(20);
  }
}

/** The bundled file a picture shows ("assets/images/…"), or null when it shows none. */
function fileOf(node: ReactTestInstance): string | null {
  const source = node.props.source as { testUri?: string; uri?: string } | number | null | undefined;
  if (source == null || typeof source !== 'object') return null;
  // Under Jest a bundled picture carries its path in `testUri`. All that precedes the first
  // "assets/images/" is dropped, so "../../assets/images/save.png" becomes
  // "assets/images/save.png", while a density folder such as "3.0x/" stays.
  if (source.testUri) return source.testUri.replace(/^.*?(assets\/images\/)/, '$1');
  // An empty uri counts as no picture, so it gives null like a missing source.
  return source.uri ? source.uri : null;
}

/**
 * Matches the host element by its type name, which leaves out the components wrapped around it;
 * otherwise one picture could be listed more than once.
 */
const images = (root: ReactTestInstance) => root.findAll((n) => (n.type as unknown) === 'Image');

/** The bundled pictures inside an element, by their paths under assets/images/. */
function picturesIn(testID: string): string[] {
  // An image without a file stays in the list as "(none)", so it makes a comparison fail visibly
  // instead of vanishing from it.
  return images(screen.getByTestId(testID, { includeHiddenElements: true })).map(
    (n) => fileOf(n) ?? '(none)',
  );
}

/** Every image on screen shows a picture, and every bundled one is a shipped file. */
function expectEveryImageHasAPicture(): void {
  const all = images(screen.UNSAFE_root);
  // Without this check a screen with no images at all would pass, because the loop below would
  // have nothing to test.
  expect(all.length).toBeGreaterThan(0);
  for (const node of all) {
    const file = fileOf(node);
    // The test id is equal on both sides and is there only to name the image in a failure message.
    // A null file does not match `expect.any(String)`.
    expect({ testID: node.props.testID, file }).toEqual({
      testID: node.props.testID,
      file: expect.any(String),
    });
    // Only bundled paths are looked up on disk; a remote uri just has to be present. The `!` holds
    // because the assertion above has already thrown for null.
    if (file!.startsWith('assets/')) expect(fs.existsSync(path.join(ROOT, file!))).toBe(true);
  }
}

/** The element of a test id is itself a picture of the given file (not a stand-in view). */
function expectPicture(testID: string, file: string): void {
  const node = screen.getByTestId(testID, { includeHiddenElements: true });
  // Comparing the type as well makes a plain view with the right test id fail.
  expect({ testID, type: node.type, file: fileOf(node) }).toEqual({ testID, type: 'Image', file });
}

async function openScreen(name: RouteName, Screen: React.ComponentType<never>): Promise<void> {
  await renderScreens({ screens: { [name]: Screen }, standIns: ['UserSpacePage'] });
  await settle(250);
}

test('the message centre shows a picture on each of its four tiles and its two notice rows', async () => {
  await openScreen('MessagePage', MessagePage);
  await until(() => screen.queryByTestId('icon-msg_event', { includeHiddenElements: true }) !== null);
  for (const name of [
    'msg_collection',
    'msg_attention',
    'msg_words',
    'msg_create_center',
    'msg_system',
    'msg_event',
  ]) {
    expectPicture(`icon-${name}`, `assets/images/${name}.png`);
  }
  expectEveryImageHasAPicture();
});

test('the follow page marks each user with the gender picture and the followed picture, and each brand with its mark', async () => {
  // Set before the screen opens, so the answer is ready for its first request. It holds one female
  // and one male user because `expectPicture` looks up a single element, and two of the same
  // gender would make that lookup throw.
  await forceOnce('brand/followed/', 200, {
    totalCount: 2,
    pageNo: 1,
    data: [
      { id: 3, name: '小美', gender: 'female' },
      { id: 2, name: '阿杰', gender: 'male' },
    ],
  });
  await openScreen('MineAttentionsPage', MineAttentionsPage);
  await until(() => screen.queryAllByTestId('attention-row', { includeHiddenElements: true }).length === 2);
  expectPicture('gender-female', 'assets/images/mine_attention_gril.png');
  expectPicture('gender-male', 'assets/images/mine_attention_male.png');
  for (const control of screen.getAllByTestId('follow-control-followed', { includeHiddenElements: true })) {
    // The list must match as a whole, so a second image inside the control would fail too.
    expect(images(control).map(fileOf)).toEqual(['assets/images/topic_detail_followed.png']);
  }
  expectEveryImageHasAPicture();

  fireEvent.press(screen.getByTestId('attention-tab-1'));
  // Two marks are expected, one for each brand that user 57 follows on the local server.
  await until(() => screen.queryAllByTestId('brand-mark', { includeHiddenElements: true }).length === 2);
  for (const mark of screen.getAllByTestId('brand-mark', { includeHiddenElements: true })) {
    expect({ type: mark.type, file: fileOf(mark) }).toEqual({
      type: 'Image',
      file: 'assets/images/mine_attention_logo.png',
    });
  }
  expectEveryImageHasAPicture();
});

test('the fans list shows the followed picture for a fan followed back', async () => {
  // Only the first fan is followed back, which leaves a single `follow-control-followed` for the
  // lookup in `picturesIn`.
  await force('brand/fans/', 200, {
    totalCount: 2,
    data: [
      { id: 3, name: '粉丝', gender: 'male', followed: true },
      { id: 4, name: '路人', gender: 'female', followed: false },
    ],
  });
  await openScreen('MineFansWidget', MineFansWidget);
  await until(
    () => screen.queryByTestId('follow-control-followed', { includeHiddenElements: true }) !== null,
  );
  expect(picturesIn('follow-control-followed')).toEqual(['assets/images/topic_detail_followed.png']);
  expectEveryImageHasAPicture();
});

test('the outfit detail shows the entry, share and heart pictures on its bar and a like mark on every comment', async () => {
  Preferences.setString('base_image_url', 'https://img.test/');
  // `inCount` belongs to the class and not to an instance, so it is set here instead of depending
  // on what ran earlier.
  TopicDetailBloc.inCount = 1;
  render(
    <>
      <TopicPageDetail
        route={{ params: { wearId: 110, personalId: 11057, status: 'valid', isSelf: false } }}
      />
      <SheetHostView />
    </>,
  );
  await until(() => screen.queryByTestId('topic-detail-comments', { includeHiddenElements: true }) !== null);
  expect(picturesIn('topic-detail-enter-box')).toEqual(['assets/images/3.0x/topic_detail_group.png']);
  expect(picturesIn('topic-detail-share')).toEqual(['assets/images/icon_topic_share.png']);
  // Accepts topic_detail_heart.png and topic_detail_redheart.png, so the test does not depend on
  // which of the two hearts is shown.
  expect(picturesIn('topic-detail-heart')).toEqual([
    expect.stringMatching(/^assets\/images\/topic_detail_(red)?heart\.png$/),
  ]);
  // The pattern matches the start of the test id, so the likes are found without knowing what
  // follows the prefix. The count is checked next, as an empty list would skip the loop.
  const likes = screen.getAllByTestId(/^topic-detail-comment-like-/, { includeHiddenElements: true });
  expect(likes.length).toBeGreaterThan(0);
  for (const like of likes) {
    // Allows "thumb" or "thumbs" and "like" or "unlike", so icon_thumb_like.png and
    // icon_thumbs_unlike.png both pass. Each comment must show exactly one such picture.
    expect(images(like).map(fileOf)).toEqual([
      expect.stringMatching(/^assets\/images\/icon_thumbs?_(un)?like\.png$/),
    ]);
  }
  expectEveryImageHasAPicture();
});

test('the share sheet shows a picture for each target', async () => {
  render(<ShareView imgUrl="/tmp/share.png" />);
  // Each target is compared with a list of one, so both a missing picture and an extra one fail.
  expect(picturesIn('share-target-wechat')).toEqual(['assets/images/wechat.png']);
  expect(picturesIn('share-target-wechat_moments')).toEqual(['assets/images/wechat_moments.png']);
  expect(picturesIn('share-target-save')).toEqual(['assets/images/save.png']);
});
