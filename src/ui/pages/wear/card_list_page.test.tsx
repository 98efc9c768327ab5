import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { BlocProvider } from '@/blocs/bloc_provider';
import { FeedLabel, MainBloc } from '@/blocs/main_bloc';
import { Analytics } from '@/platform/analytics';
import { Preferences } from '@/platform/preferences';
import { clearLog, post, sent as logged, server, withTestServer } from '@/testing/test_harness';
import { CardListPage, type CardListPageState } from './card_list_page';

// The card feed page with its BLoC against the local server: user 57's discovery feed opens at outfit 104
// (101–103 are read), the first page and the page before it holding 101–107. Drags are fed to the stack's
// pan gesture; the animation stand-in of the tests completes every move at once.

withTestServer();

const sent = async () =>
  (await logged()).map((r) => `${r.method} ${r.path.replace('/api/v1/', '')}${r.query}`);
const clearRequests = clearLog;

beforeEach(() => {
  Preferences.setString('base_image_url', `${server.base}/storage/`);
  Analytics.clear();
});
afterEach(() => jest.restoreAllMocks());

function renderFeed(labelId: string) {
  const page = React.createRef<CardListPageState>();
  const bloc = new MainBloc();
  render(
    <BlocProvider bloc={bloc} userDispose>
      <CardListPage ref={page} labelId={labelId} discovery_cursor="" />
    </BlocProvider>,
  );
  return page;
}

/** A vertical drag of the top card from y = 400 by `dy`, in a few steps. */
function dragBy(dy: number) {
  const steps = [0.25, 0.5, 1].map((f) => ({ absoluteY: 400 + dy * f, translationY: dy * f }));
  act(() => {
    fireGestureHandler(getByGestureTestId('card-stack-pan'), [
      { state: State.BEGAN, absoluteY: 400, translationY: 0 },
      { state: State.ACTIVE, ...steps[0] },
      ...steps.slice(1),
      { state: State.END, ...steps[2] },
    ]);
  });
}

/** The outfit of the card on top. */
const topWear = (page: React.RefObject<CardListPageState | null>) =>
  page.current!.data![page.current!.currentIndex].wearId;

test('the discovery feed opens at the first unread card, with the cards around it built', async () => {
  const page = renderFeed(FeedLabel.discovery);
  await waitFor(() => expect(screen.getByTestId('card-10457')).toBeTruthy());
  expect(topWear(page)).toBe(104);
  // Two cards back and four ahead of the top card are built; the others are not.
  const all = { includeHiddenElements: true };
  for (const wear of [102, 103, 104, 105, 106, 107])
    expect(screen.getByTestId(`card-${wear * 100 + 57}`, all)).toBeTruthy();
  expect(screen.queryByTestId('card-10157', all)).toBeNull();
  // Only the top card is there for a screen reader; the built cards around it are hidden from it.
  expect(screen.getByTestId('card-10457')).toBeTruthy();
  for (const wear of [102, 103, 105, 106, 107])
    expect(screen.queryByTestId(`card-${wear * 100 + 57}`)).toBeNull();
  expect(Analytics.records().filter((r) => r.name === 'foundTab')).toHaveLength(1);
});

test('a drag up advances with a read mark and a status request; near the end the next page is appended', async () => {
  const page = renderFeed(FeedLabel.discovery);
  await waitFor(() => expect(screen.getByTestId('card-10457')).toBeTruthy());
  await clearRequests();

  dragBy(-120);
  await waitFor(() => expect(topWear(page)).toBe(105));
  await waitFor(async () =>
    expect((await sent()).sort()).toEqual(
      ['GET wear/10557/status/', 'POST wear/10557/read/', 'GET wear/discovery/?cursor=7&size=4'].sort(),
    ),
  );
  await waitFor(() =>
    expect(page.current!.data!.map((c) => c.wearId)).toEqual([
      101, 102, 103, 104, 105, 106, 107, 108, 109, 110, 111,
    ]),
  );
  expect(
    Analytics.records()
      .filter((r) => r.name === 'looksSlide')
      .map((r) => r.details),
  ).toEqual([{ wearId: '104', action: 'top', location: '发现' }]);
});

test('a drag down steps back to the previous card; a short drag changes nothing', async () => {
  const page = renderFeed(FeedLabel.discovery);
  await waitFor(() => expect(screen.getByTestId('card-10457')).toBeTruthy());
  dragBy(-4);
  expect(topWear(page)).toBe(104);

  dragBy(150);
  await waitFor(() => expect(topWear(page)).toBe(103));
  expect(
    Analytics.records()
      .filter((r) => r.name === 'looksSlide')
      .map((r) => r.details),
  ).toEqual([{ wearId: '103', action: 'down', location: '发现' }]);
});

test('a failed first load shows the error view, whose "重试" loads the feed', async () => {
  await post('/__test__/force', {
    method: 'GET',
    path: 'wear/followed/',
    status: 500,
    body: { detail: '服务器开小差了' },
    times: 1,
  });
  const page = renderFeed(FeedLabel.followed);
  await waitFor(() => expect(screen.getByTestId('status-error')).toBeTruthy());
  fireEvent.press(screen.getByText('重试'));
  await waitFor(() => expect(page.current!.data?.length).toBeGreaterThan(0));
  expect(screen.queryByTestId('status-error')).toBeNull();
});
