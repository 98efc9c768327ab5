/*
 * Checks what StatusViews draws for each load state and how RefreshScaffold turns list events into
 * refresh and load-more calls. Load states run from -1 to 2 (error, loading, content, empty),
 * while footer modes run from 0 to 5 and are a separate scale set through the controller. The
 * scaffold tests mount through renderBody, fire events at the list inside, then count calls on the
 * returned mocks or look at the footer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { FlatList, Text } from 'react-native';
import { RefreshController, RefreshScaffold, type RefreshScaffoldProps } from './refresh_scaffold';
import { StatusViews } from './widgets';

/**
 * The text expected when the empty view is given no wording of its own.
 */
const EMPTY = '这里空空如也～';

describe('StatusViews', () => {
  // Each row holds the load state, the test ID of the view it must show, and the texts in it. The
  // loading row lists no texts, so the test ID alone is checked there.
  test.each([
    [
      -1,
      'status-error',
      [
        '网络连接断开',
        '请检查情况：',
        '· 在设置中是否开启网络权限',
        '· 当前是否处于弱网环境',
        '· 版本是否过低，升级试试吧',
        '重试',
      ],
    ],
    [0, 'status-loading', []],
    [2, 'status-empty', [EMPTY]],
  ])('load state %i shows %s', (state, testID, texts) => {
    render(<StatusViews loadStatus={state} onRetry={() => undefined} />);
    expect(screen.getByTestId(testID)).toBeTruthy();
    for (const t of texts) expect(screen.getByText(t)).toBeTruthy();
  });

  test('the loading state is the small spinner on light grey', () => {
    render(<StatusViews loadStatus={0} onRetry={() => undefined} />);
    expect(screen.getByTestId('status-loading')).toHaveStyle({ backgroundColor: '#F0F0F0' });
    expect(screen.getByTestId('progress-view')).toHaveStyle({ width: 24, height: 24 });
  });

  // Both rows set the show-empty flag; the first expects the fallback wording, the second the
  // caller's own.
  test.each([
    ['the empty text', '', true, EMPTY],
    ['its own text', '还没有单品', true, '还没有单品'],
  ])('the empty view with %s', (_label, emptyText, isShowEmpty, shown) => {
    render(
      <StatusViews
        loadStatus={2}
        onRetry={() => undefined}
        emptyText={emptyText}
        isShowEmpty={isShowEmpty}
        emptyColor="#333333"
      />,
    );
    expect(screen.getByText(shown)).toBeTruthy();
  });

  test('without the show-empty flag the empty view is a plain area in its colour', () => {
    render(
      <StatusViews
        loadStatus={2}
        onRetry={() => undefined}
        emptyText="x"
        isShowEmpty={false}
        emptyColor="#333333"
      />,
    );
    expect(screen.getByTestId('status-empty')).toHaveStyle({ backgroundColor: '#333333' });
    // The query form returns null for a missing element, where getByText would throw before the
    // assertion.
    expect(screen.queryByText('x')).toBeNull();
    expect(screen.queryByText(EMPTY)).toBeNull();
  });

  test('the content state shows nothing over the list', () => {
    render(<StatusViews loadStatus={1} onRetry={() => undefined} />);
    // A null tree means that not even an empty wrapper is rendered, so nothing can cover the list
    // or take its touches.
    expect(screen.toJSON()).toBeNull();
  });
});

/**
 * Mounts a scaffold in the content state with pull-up on. Overrides are spread last and win over
 * these defaults; the returned mocks are the ones built here, so a test that overrides a callback
 * must keep its own reference.
 */
function renderBody(overrides: Partial<RefreshScaffoldProps> = {}) {
  const controller = new RefreshController();
  const onRefresh = jest.fn(async () => undefined);
  const onLoadMore = jest.fn();
  const props: RefreshScaffoldProps = {
    loadStatus: 1,
    controller,
    enablePullUp: true,
    onRefresh,
    onLoadMore,
    // The scaffold passes its handlers and refresh control in as list props. Spreading them onto
    // the FlatList is what lets events fired at the list reach the scaffold.
    child: (list) => (
      <FlatList
        testID="list"
        data={[] as string[]}
        renderItem={({ item }) => <Text>{item}</Text>}
        {...list}
      />
    ),
    ...overrides,
  };
  render(<RefreshScaffold {...props} />);
  return { controller, onRefresh, onLoadMore };
}

describe('RefreshScaffold', () => {
  test.each([
    [0, '', null],
    [1, 'Refresh when release', 'footer-icon-arrow'],
    [2, '释放刷新', 'footer-icon-spinner'],
    [3, '刷新完成', 'footer-icon-done'],
    [4, '刷新失败', 'footer-icon-failed'],
    [5, '暂时没有更多了', null],
  ])('footer mode %i shows "%s"', (mode, text, icon) => {
    const { controller } = renderBody();
    // The controller is called from outside React's event handling, so act is needed to flush the
    // footer's update before the assertions.
    act(() => controller.setFooterMode(mode));
    expect(screen.getByTestId('load-more-footer-text')).toHaveTextContent(text, { exact: true });
    // Goes through all four icons, so a leftover from another mode fails too; modes 0 and 5 expect
    // none of them.
    for (const id of ['footer-icon-arrow', 'footer-icon-spinner', 'footer-icon-done', 'footer-icon-failed']) {
      if (id === icon) expect(screen.getByTestId(id)).toBeTruthy();
      else expect(screen.queryByTestId(id)).toBeNull();
    }
  });

  test('the footer keeps its mode until the next one', async () => {
    const { controller } = renderBody();
    // Mode 3 is set before the pull, and the finished refresh must not reset it. The async act
    // lets the refresh promise settle before the text is read.
    act(() => controller.setFooterMode(3));
    // The pull ends when its refresh has answered.
    await act(async () => {
      fireEvent(screen.getByTestId('list'), 'refresh');
    });
    expect(screen.getByText('刷新完成')).toBeTruthy();
  });

  test('the end of the list loads more once until the page sets the next mode, and never after no more data', () => {
    const { controller, onLoadMore } = renderBody();
    // The first event asks and puts the footer in mode 2; the second finds that load still open
    // and is ignored. Mode 5 then blocks a further event, and mode 0 opens the way again, which
    // brings the count to 2.
    fireEvent(screen.getByTestId('list'), 'endReached');
    fireEvent(screen.getByTestId('list'), 'endReached');
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    expect(onLoadMore).toHaveBeenCalledWith(false);
    expect(screen.getByText('释放刷新')).toBeTruthy();
    act(() => controller.setFooterMode(5));
    fireEvent(screen.getByTestId('list'), 'endReached');
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    act(() => controller.setFooterMode(0));
    fireEvent(screen.getByTestId('list'), 'endReached');
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  test('after a failed load-more a later gesture near the end asks again, once; the gesture that met the failure never does', () => {
    // Fake timers let the test pass seconds at once; the finally block restores real ones even
    // when an assertion fails, so later tests are not affected.
    jest.useFakeTimers();
    try {
      const { controller, onLoadMore } = renderBody();
      const list = () => screen.getByTestId('list');
      // The content is 2000 high and the viewport 800, so offset 1200 is the very end, while
      // offset 200 leaves 1000 still below the viewport.
      const scroll = (y: number) =>
        fireEvent.scroll(list(), {
          nativeEvent: {
            contentOffset: { x: 0, y },
            contentSize: { width: 375, height: 2000 },
            layoutMeasurement: { width: 375, height: 800 },
          },
        });
      // The drag start marks the beginning of a gesture, and the failure in mode 4 then falls
      // inside that same gesture.
      fireEvent(list(), 'scrollBeginDrag');
      fireEvent(list(), 'endReached');
      act(() => controller.setFooterMode(4));
      // The finger stays at the end: however long it keeps the list there, its scrolls ask nothing more.
      for (let i = 0; i < 5; i++) {
        // Five rounds of 700 ms make 3.5 seconds at the end of the list, so a retry based on
        // elapsed time would show up as a second call.
        act(() => void jest.advanceTimersByTime(700));
        scroll(1200);
      }
      expect(onLoadMore).toHaveBeenCalledTimes(1);
      // A new drag far from the end asks nothing; reaching the end in it asks once.
      fireEvent(list(), 'scrollBeginDrag');
      scroll(200);
      expect(onLoadMore).toHaveBeenCalledTimes(1);
      scroll(1200);
      expect(onLoadMore).toHaveBeenCalledTimes(2);
      expect(screen.getByText('释放刷新')).toBeTruthy();
      // While that load runs, and after it failed in the same gesture, scrolling on asks nothing more.
      scroll(1200);
      act(() => controller.setFooterMode(4));
      // Three more seconds in the gesture that already met the second failure; the count must stay
      // at 2.
      act(() => void jest.advanceTimersByTime(3000));
      scroll(1200);
      expect(onLoadMore).toHaveBeenCalledTimes(2);
      // The failed footer's tap always asks.
      fireEvent.press(screen.getByTestId('load-more-footer'));
      expect(onLoadMore).toHaveBeenCalledTimes(3);
    } finally {
      jest.useRealTimers();
    }
  });

  test('without pull-up there is no footer and the end of the list loads nothing', () => {
    const { onLoadMore } = renderBody({ enablePullUp: false });
    expect(screen.queryByTestId('load-more-footer')).toBeNull();
    // The list is still mounted, so the event is really fired and the flag alone has to stop the
    // load.
    fireEvent(screen.getByTestId('list'), 'endReached');
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  test('the pull refreshes without isReload, the retry of the error view with isReload true', async () => {
    const { onRefresh } = renderBody({ loadStatus: -1 });
    // The list can be found although the load state is the error one, so the error view does not
    // replace it.
    const list = screen.getByTestId('list');
    await act(async () => {
      // Calls the refresh control's handler directly and awaits it inside act, so updates that
      // follow the refresh are flushed too.
      await list.props.refreshControl.props.onRefresh();
    });
    expect(onRefresh).toHaveBeenLastCalledWith({});
    // Set up after the pull, so the spy records and silences the retry's message alone.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    fireEvent.press(screen.getByTestId('status-retry'));
    expect(onRefresh).toHaveBeenLastCalledWith({ isReload: true });
    // One call from the pull and one from the retry: neither path refreshes twice.
    expect(onRefresh).toHaveBeenCalledTimes(2);
    // The development build says that the retry reloads.
    expect(log).toHaveBeenCalledWith('ProgressViews onRefresh......');
    log.mockRestore();
  });

  test('load state 1 with an empty list shows the list; the empty view needs load state 2', () => {
    // renderBody's list has no rows, so this shows that emptiness is not inferred from the data.
    renderBody({ loadStatus: 1 });
    expect(screen.queryByTestId('status-empty')).toBeNull();
    expect(screen.getByTestId('list')).toBeTruthy();
  });

  test.each([
    ['with its retry', true, true],
    ['without one', false, false],
  ])('the empty view %s', (_name, emptyRetry, shown) => {
    const { onRefresh } = renderBody({ loadStatus: 2, emptyRetry });
    expect(screen.getByText('这里空空如也～')).toBeTruthy();
    // The row without a retry ends here, as there is no button to press.
    if (!shown) {
      expect(screen.queryByTestId('status-empty-retry')).toBeNull();
      return;
    }
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    fireEvent.press(screen.getByTestId('status-empty-retry'));
    expect(onRefresh).toHaveBeenCalledWith({ isReload: true });
    expect(log).toHaveBeenCalledWith('ProgressViews onRefresh......');
    log.mockRestore();
  });

  test('the pull-down can be turned off where the content owns vertical drags', () => {
    renderBody({ enablePullDown: false });
    // The refresh control is still handed to the list, just disabled, so the pull is off without
    // the prop going missing.
    expect(screen.getByTestId('list').props.refreshControl.props.enabled).toBe(false);
  });
});
