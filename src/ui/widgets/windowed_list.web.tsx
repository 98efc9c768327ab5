import React, {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { WindowedListProps } from './windowed_list';

/**
 * Rows built past the screen's edge, in screens: ahead in the direction of travel, and behind it. A scroll
 * then finds the next rows built, and a turn finds the last ones still there.
 */
const AHEAD_SCREENS = 0.75;
const BEHIND_SCREENS = 0.25;
/** A list of at most this many rows is built whole, each row in a slot of its own. */
const WHOLE_LIST_ROWS = 60;
/**
 * A scroll of more than this share of the screen in one frame is a fling: only the rows on the screen are
 * built then, and the margins once it slows down or stops for this long.
 */
const FLING_SCREENS = 0.5;
const SETTLE_MS = 120;
/** How long after the last scroll or change the list counts as resting. */
const REST_MS = 150;
/** The time a frame gives to building cells. */
const FRAME_BUDGET_MS = 6;

/** How many rows of slots a list keeps: the screen's rows and both margins, or every row of a short list. */
export function poolRows(height: number, rowHeight: number, rows: number): number {
  const window = Math.ceil((height * (1 + AHEAD_SCREENS + BEHIND_SCREENS)) / rowHeight) + 3;
  return rows <= WHOLE_LIST_ROWS ? Math.max(window, rows) : window;
}

/**
 * Which cell each slot holds (-1 for none); cell i only ever goes into slot i % pool. A slot keeps its cell
 * until another cell of its kind is needed, so a cell that went off the screen stays built where it was
 * and a scroll back finds it. A change is drawn synchronously, before the frame it was made in is painted.
 */
class SlotStore {
  private listeners = new Set<() => void>();
  constructor(public held: readonly number[]) {}
  set(next: readonly number[]): void {
    this.held = next;
    this.listeners.forEach((l) => l());
  }
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  readonly get = (): readonly number[] => this.held;
  /** The slots dealt into a pool of `pool`, told to nobody: the drawing that asks for it reads them. */
  fit(pool: number): void {
    this.held = resized(this.held, pool);
  }
}

/** `held` dealt into a pool of another size, each cell kept where its new slot is free. */
export function resized(held: readonly number[], pool: number): readonly number[] {
  if (held.length === pool) return held;
  const next = new Array<number>(pool).fill(-1);
  for (const cell of held) if (cell >= 0 && next[cell % pool] === -1) next[cell % pool] = cell;
  return next;
}

/**
 * `held` with the cells of `wanted` in their slots, in that order, handing out at most `budget` slots; the
 * same array when nothing changes. `left` is how many wanted cells still wait for a slot.
 */
export function holding(
  held: readonly number[],
  wanted: readonly number[],
  budget: number,
): { next: readonly number[]; dealt: number; left: number } {
  let next: number[] | null = null;
  let dealt = 0;
  let left = 0;
  for (const cell of wanted) {
    const slot = cell % held.length;
    if ((next ?? held)[slot] === cell) continue;
    if (dealt >= budget) {
      left++;
      continue;
    }
    next ??= held.slice();
    next[slot] = cell;
    dealt++;
  }
  return { next: next ?? held, dealt, left };
}

/**
 * The cells of the rows from `first` to `last`, the screen's first: the rows on it, then those ahead in the
 * direction of travel, then those behind.
 */
export function wantedCells(
  visible: { first: number; last: number },
  first: number,
  last: number,
  down: boolean,
  columns: number,
  length: number,
): number[] {
  const rows: number[] = [];
  for (let r = Math.max(first, visible.first); r <= Math.min(last, visible.last); r++) rows.push(r);
  const below = () => {
    for (let r = Math.max(first, visible.last + 1); r <= last; r++) rows.push(r);
  };
  const above = () => {
    for (let r = Math.min(last, visible.first - 1); r >= first; r--) rows.push(r);
  };
  if (down) {
    below();
    above();
  } else {
    above();
    below();
  }
  const cells: number[] = [];
  for (const r of rows) {
    for (let i = r * columns; i < Math.min(length, (r + 1) * columns); i++) cells.push(i);
  }
  return cells;
}

/**
 * What building one cell costs on this machine, learnt from the last drawings: a frame hands out as many
 * slots as fit in its budget, and the rest follow in the next frames, so no frame stalls however fast the
 * fling or slow the device.
 */
class BuildCost {
  private perCell = 1;
  private overran = false;
  note(ms: number, cells: number): void {
    if (cells <= 0 || !Number.isFinite(ms)) return;
    this.perCell = this.perCell * 0.6 + (ms / cells) * 0.4;
    this.overran = ms > FRAME_BUDGET_MS;
  }
  /**
   * Whether the last drawing ran past the budget (a single cell can cost more than it on a slow device);
   * asking clears it. The frame after such a drawing builds nothing, so long frames never come in a row.
   */
  takeOverrun(): boolean {
    const was = this.overran;
    this.overran = false;
    return was;
  }
  /** Cells that fit in `ms`; always one at least. */
  cellsIn(ms: number): number {
    return Math.max(1, Math.floor(ms / this.perCell));
  }
}

/**
 * Puts the slots' elements in the order of the cells they hold, so that a screen reader and the keyboard
 * meet the rows in the order they are shown. The slots do not move while the list scrolls (moving elements
 * costs the browser far more than handing them new content); this runs once the list rests.
 */
function putInOrder(container: HTMLElement): void {
  const children = Array.from(container.children) as HTMLElement[];
  const cellOf = (el: HTMLElement) => Number(el.dataset.cell ?? Number.MAX_SAFE_INTEGER);
  const sorted = children.every((el, i) => i === 0 || cellOf(children[i - 1]) <= cellOf(el));
  if (sorted) return;
  for (const el of [...children].sort((a, b) => cellOf(a) - cellOf(b))) container.appendChild(el);
}

interface CellProps<T> {
  data: readonly T[];
  index: number;
  rows: number;
  columns: number;
  rowHeight: number;
  renderItem: WindowedListProps<T>['renderItem'];
  Separator: React.ComponentType | undefined;
  extraData: unknown;
}

function isLastRow(p: { index: number; columns: number; rows: number }): boolean {
  return Math.floor(p.index / p.columns) >= p.rows - 1;
}

function sameCell<T>(a: CellProps<T>, b: CellProps<T>): boolean {
  return (
    a.index === b.index &&
    a.data[a.index] === b.data[b.index] &&
    a.columns === b.columns &&
    a.rowHeight === b.rowHeight &&
    a.renderItem === b.renderItem &&
    a.Separator === b.Separator &&
    a.extraData === b.extraData &&
    // The separator goes under every row but the last.
    isLastRow(a) === isLastRow(b)
  );
}

/**
 * One slot of the pool, placed at its cell by arithmetic. It is drawn again only when it is handed another
 * cell or its record changes, so a scroll builds just the cells that came in, into elements that are
 * already on the page.
 */
const CellSlot = React.memo(function CellSlot<T>(props: CellProps<T>): React.ReactElement | null {
  const { data, index, columns, rowHeight, renderItem, Separator } = props;
  if (index < 0 || index >= data.length) return null;
  const column = index % columns;
  // The cell's number rides on its element, for putting the elements in order once the list rests.
  const cellMark = { dataSet: { cell: String(index) } } as object;
  return (
    <View
      {...cellMark}
      style={[
        styles.cell,
        {
          height: rowHeight,
          width: `${100 / columns}%`,
          left: `${(column * 100) / columns}%`,
          transform: [{ translateY: Math.floor(index / columns) * rowHeight }],
        },
      ]}
    >
      {renderItem({ item: data[index], index })}
      {Separator && !isLastRow(props) ? <Separator /> : null}
    </View>
  );
}, sameCell) as <T>(props: CellProps<T>) => React.ReactElement | null;

/**
 * The pool of slots. It alone follows the slots' changes, so a scroll draws nothing of the list around it.
 * The slots go in their own order, never the cells': no element moves in the page when cells change hands.
 */
function Slots<T>({
  store,
  pool,
  ...cell
}: Omit<CellProps<T>, 'index'> & { store: SlotStore; pool: number }): React.ReactElement {
  const held = useSyncExternalStore(store.subscribe, store.get, store.get);
  const slots: React.ReactElement[] = [];
  for (let slot = 0; slot < pool; slot++) {
    slots.push(<CellSlot key={slot} {...cell} index={held.length === pool ? held[slot] : -1} />);
  }
  return <>{slots}</>;
}

/**
 * The browser's list of rows of one known height. The browser's own scrolling moves the rows; only the rows
 * on and near the screen are built, each placed by arithmetic into one of a fixed pool of slots that are
 * handed new cells as they scroll in, so a fast fling over thousands of rows creates no new elements, moves
 * none and measures nothing. A frame builds only what fits in its budget; the rest follows in the next.
 */
export function WindowedList<T>({
  testID,
  data,
  rowHeight,
  numColumns = 1,
  renderItem,
  ItemSeparatorComponent,
  extraData,
  ListFooterComponent,
  onEndReached,
  onEndReachedThreshold = 0.2,
  onScroll,
  contentContainerStyle,
}: WindowedListProps<T>): React.ReactElement {
  const columns = Math.max(1, Math.floor(numColumns));
  const rows = Math.ceil(data.length / columns);
  const { height: windowHeight } = useWindowDimensions();
  const scroller = useRef<ScrollView>(null);
  const grid = useRef<View>(null);
  const [viewHeight, setViewHeight] = useState(windowHeight);
  const pool = poolRows(viewHeight, rowHeight, rows) * columns;
  const [store] = useState(() => new SlotStore(new Array<number>(pool).fill(-1)));
  // A pool of another size (the screen's height, a short list growing) keeps the cells it can.
  store.fit(pool);
  // What the scroll handler reads when it runs: it is attached once.
  const inputs = { rows, rowHeight, pool, columns, onEndReached, onEndReachedThreshold, onScroll };
  const latest = useRef({ ...inputs, length: data.length });
  useLayoutEffect(() => {
    latest.current = { ...inputs, length: data.length };
  });
  // The list asks for more once per length, as the platform's list does.
  const endAskedAt = useRef(-1);
  const lastTop = useRef(0);
  const down = useRef(true);
  const [cost] = useState(() => new BuildCost());
  // Asks for another frame of building and for the rest that follows, once the listeners are there.
  const pending = useRef<() => void>(() => undefined);

  const nodeOf = useCallback((): HTMLElement | null => {
    const s = scroller.current as unknown as { getScrollableNode?: () => HTMLElement } | null;
    return s?.getScrollableNode?.() ?? null;
  }, []);

  /**
   * Reads where the list stands and builds the cells now due, as many as the frame's budget allows; run at
   * most once a frame. It tells whether it found a fling (and built only the screen's rows) and whether
   * cells are left for the next frame.
   */
  const update = useCallback(
    (settled: boolean): { fling: boolean; more: boolean } => {
      const node = nodeOf();
      const gridNode = grid.current as unknown as HTMLElement | null;
      if (!node || !gridNode) return { fling: false, more: false };
      const l = latest.current;
      // Everything is read before anything is drawn, while the page's layout is still clean.
      const scrollTop = node.scrollTop;
      const height = node.clientHeight || windowHeight;
      const contentHeight = node.scrollHeight;
      const top = Math.max(0, scrollTop - gridNode.offsetTop);
      const moved = scrollTop - lastTop.current;
      if (moved !== 0) down.current = moved > 0;
      lastTop.current = scrollTop;
      if (node.clientHeight > 0 && poolRows(node.clientHeight, l.rowHeight, l.rows) * l.columns !== l.pool) {
        // Another screen height wants another pool: the slots are dealt again at the next drawing.
        setViewHeight(node.clientHeight);
      }
      const fling = !settled && Math.abs(moved) > height * FLING_SCREENS;

      const poolOfRows = l.pool / l.columns;
      const visibleFirst = Math.floor(top / l.rowHeight);
      const visibleLast = Math.floor((top + height) / l.rowHeight);
      let first = 0;
      let last = l.rows - 1;
      if (l.rows > poolOfRows || fling) {
        const ahead = fling ? 0 : Math.ceil((height * AHEAD_SCREENS) / l.rowHeight);
        const behind = fling ? 0 : Math.ceil((height * BEHIND_SCREENS) / l.rowHeight);
        first = Math.max(0, visibleFirst - (down.current ? behind : ahead));
        last = Math.min(l.rows - 1, visibleLast + (down.current ? ahead : behind), first + poolOfRows - 1);
      }
      const { next, dealt, left } = holding(
        store.held,
        wantedCells(
          { first: visibleFirst, last: visibleLast },
          first,
          last,
          down.current,
          l.columns,
          l.length,
        ),
        cost.cellsIn(FRAME_BUDGET_MS),
      );
      if (next !== store.held) {
        const started = performance.now();
        store.set(next);
        // The new cells are drawn in the microtask the set queued; this one runs right after it.
        queueMicrotask(() => cost.note(performance.now() - started, dealt));
      }

      l.onScroll?.({
        nativeEvent: {
          contentOffset: { x: 0, y: scrollTop },
          contentSize: { width: node.scrollWidth, height: contentHeight },
          layoutMeasurement: { width: node.clientWidth, height },
        },
      } as NativeSyntheticEvent<NativeScrollEvent>);
      const fromEnd = contentHeight - height - scrollTop;
      if (
        l.onEndReached &&
        // An empty list has nothing to continue: its first page is the page's own load.
        l.length > 0 &&
        contentHeight > 0 &&
        fromEnd <= l.onEndReachedThreshold * height &&
        endAskedAt.current !== l.length
      ) {
        endAskedAt.current = l.length;
        l.onEndReached();
      }
      return { fling, more: left > 0 };
    },
    [cost, nodeOf, store, windowHeight],
  );

  useEffect(() => {
    const node = nodeOf();
    const rowsNode = grid.current as unknown as HTMLElement | null;
    if (!node || !rowsNode) return undefined;
    let frame = 0;
    let settle: ReturnType<typeof setTimeout> | null = null;
    let rest: ReturnType<typeof setTimeout> | null = null;
    // Once the list rests, its rows take the pointer again and its elements are put in order.
    const restLater = () => {
      if (rest !== null) clearTimeout(rest);
      rest = setTimeout(() => {
        rest = null;
        rowsNode.style.pointerEvents = '';
        putInOrder(rowsNode);
      }, REST_MS);
    };
    const run = (settled: boolean) => {
      const { fling, more } = update(settled);
      if (settle !== null) clearTimeout(settle);
      settle = fling ? setTimeout(() => run(true), SETTLE_MS) : null;
      if (more) nextFrame(settled);
      restLater();
    };
    const nextFrame = (settled: boolean) => {
      if (frame !== 0) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        if (cost.takeOverrun()) nextFrame(settled);
        else run(settled);
      });
    };
    pending.current = () => {
      nextFrame(true);
      restLater();
    };
    // While the list scrolls, the rows sliding under a resting pointer take no hover or hit testing.
    const onScrollEvent = () => {
      nextFrame(false);
      rowsNode.style.pointerEvents = 'none';
      restLater();
    };
    node.addEventListener('scroll', onScrollEvent, { passive: true });
    // What the first drawing's budget left is built in the next frames.
    pending.current();
    return () => {
      node.removeEventListener('scroll', onScrollEvent);
      if (frame !== 0) cancelAnimationFrame(frame);
      if (settle !== null) clearTimeout(settle);
      if (rest !== null) clearTimeout(rest);
      rowsNode.style.pointerEvents = '';
      pending.current = () => undefined;
    };
  }, [cost, nodeOf, update]);

  // A new length (a page loaded, a row removed) or pool may leave cells unbuilt or the end on the screen.
  useLayoutEffect(() => {
    update(true);
    pending.current();
  }, [rows, rowHeight, pool, data, update]);

  return (
    <ScrollView
      ref={scroller}
      testID={testID}
      style={styles.list}
      contentContainerStyle={contentContainerStyle}
    >
      <View ref={grid} style={{ height: rows * rowHeight }}>
        <Slots
          store={store}
          pool={pool}
          data={data}
          rows={rows}
          columns={columns}
          rowHeight={rowHeight}
          renderItem={renderItem}
          Separator={ItemSeparatorComponent}
          extraData={extraData}
        />
      </View>
      {ListFooterComponent ?? null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  cell: { position: 'absolute', top: 0 },
});
