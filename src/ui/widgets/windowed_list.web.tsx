import React, {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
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
 * Where each row of the list lies: by arithmetic for rows of one height, else from the heights the rows
 * measured (the expected height for rows not drawn yet), summed once per change.
 */
export class RowGeometry {
  private tops: number[] = [0];
  constructor(
    readonly rows: number,
    private readonly rowHeight: number,
    heightOf: ((row: number) => number) | null,
  ) {
    if (heightOf === null) return;
    const tops = new Array<number>(rows + 1);
    tops[0] = 0;
    for (let r = 0; r < rows; r++) tops[r + 1] = tops[r] + heightOf(r);
    this.tops = tops;
  }
  private get fixed(): boolean {
    return this.tops.length !== this.rows + 1 || this.rows === 0;
  }
  top(row: number): number {
    return this.fixed ? row * this.rowHeight : this.tops[Math.max(0, Math.min(this.rows, row))];
  }
  get total(): number {
    return this.top(this.rows);
  }
  /** The row at content offset `y` (the last one past the end). */
  rowAt(y: number): number {
    if (this.fixed) return Math.floor(y / this.rowHeight);
    let lo = 0;
    let hi = this.rows - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.tops[mid] <= y) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }
}

/** The nearest element around `el` that scrolls vertically. */
function scrollerAround(el: HTMLElement): HTMLElement | null {
  for (let e = el.parentElement; e !== null; e = e.parentElement) {
    const y = getComputedStyle(e).overflowY;
    if (y === 'auto' || y === 'scroll') return e;
  }
  return null;
}

/** How far below the top of `scroller`'s content `el` starts (layout only: transforms do not count). */
function offsetWithin(el: HTMLElement, scroller: HTMLElement): number {
  let y = 0;
  for (let e: HTMLElement | null = el; e !== null && e !== scroller;) {
    y += e.offsetTop;
    const parent = e.offsetParent as HTMLElement | null;
    if (parent === null || (parent !== scroller && !scroller.contains(parent))) break;
    e = parent;
  }
  return y;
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

interface CellContentProps<T> {
  item: T;
  index: number;
  renderItem: WindowedListProps<T>['renderItem'];
  Separator: React.ComponentType | undefined;
  /** The separator goes under every row but the last. */
  last: boolean;
  extraData: unknown;
}

/** A cell's content: built again only when its record, its place or what the rows depend on changes. */
const CellContent = React.memo(function CellContent<T>({
  item,
  index,
  renderItem,
  Separator,
  last,
}: CellContentProps<T>): React.ReactElement {
  return (
    <>
      {renderItem({ item, index })}
      {Separator && !last ? <Separator /> : null}
    </>
  );
}) as <T>(props: CellContentProps<T>) => React.ReactElement;

interface CellProps<T> {
  data: readonly T[];
  rows: number;
  columns: number;
  rowHeight: number;
  measured: boolean;
  geometry: RowGeometry;
  renderItem: WindowedListProps<T>['renderItem'];
  Separator: React.ComponentType | undefined;
  extraData: unknown;
}

interface SlotProps<T> extends Omit<CellContentProps<T>, 'item'> {
  item: T | undefined;
  top: number;
  /** The row's height; undefined where the row takes the height of its content (and is measured). */
  height: number | undefined;
  columns: number;
}

/**
 * One slot of the pool, placed at its cell by arithmetic. It is drawn again only when it is handed another
 * cell, its record changes or it moves (a row above it changed height), so a scroll builds just the cells
 * that came in, into elements that are already on the page.
 */
const CellSlot = React.memo(function CellSlot<T>({
  item,
  index,
  top,
  height,
  columns,
  ...content
}: SlotProps<T>): React.ReactElement | null {
  if (index < 0 || item === undefined) return null;
  const column = index % columns;
  // The cell's number rides on its element, for putting the elements in order once the list rests and
  // for telling whose height it measured.
  const cellMark = { dataSet: { cell: String(index) } } as object;
  return (
    <View
      {...cellMark}
      style={[
        styles.cell,
        {
          height,
          width: `${100 / columns}%`,
          left: `${(column * 100) / columns}%`,
          transform: [{ translateY: top }],
        },
      ]}
    >
      <CellContent item={item} index={index} {...content} />
    </View>
  );
}) as <T>(props: SlotProps<T>) => React.ReactElement | null;

/**
 * The pool of slots. It alone follows the slots' changes, so a scroll draws nothing of the list around it.
 * The slots go in their own order, never the cells': no element moves in the page when cells change hands.
 */
function Slots<T>({
  store,
  pool,
  data,
  rows,
  columns,
  rowHeight,
  measured,
  geometry,
  renderItem,
  Separator,
  extraData,
  onDrawn,
}: CellProps<T> & {
  store: SlotStore;
  pool: number;
  onDrawn: (data: readonly unknown[]) => void;
}): React.ReactElement {
  const held = useSyncExternalStore(store.subscribe, store.get, store.get);
  // Every drawing may have handed slots new cells: a cell of the same height as the one before it in its
  // slot changes no size, so the list looks at them itself.
  useLayoutEffect(() => onDrawn(data));
  const slots: React.ReactElement[] = [];
  for (let slot = 0; slot < pool; slot++) {
    const index = held.length === pool ? held[slot] : -1;
    const valid = index >= 0 && index < data.length;
    const row = Math.floor(index / columns);
    slots.push(
      <CellSlot
        key={slot}
        item={valid ? data[index] : undefined}
        index={valid ? index : -1}
        top={valid ? geometry.top(row) : 0}
        height={measured ? undefined : rowHeight}
        columns={columns}
        renderItem={renderItem}
        Separator={Separator}
        last={row >= rows - 1}
        extraData={extraData}
      />,
    );
  }
  return <>{slots}</>;
}

/** How long after the last scroll event a list counts as come to rest: the screen's rows are built then. */
const REST_BUILD_MS = 80;
/**
 * The time a frame gives to building the screen's missing rows once the list rests: nothing moves then, so
 * a frame may take longer, and a screen of rows is there within a few frames even on a slow device.
 */
const REST_BUDGET_MS = 24;

/**
 * The browser's list of rows of one known height (or, `measured`, of their own heights). The browser's own
 * scrolling moves the rows; only the rows on and near the screen are built, each placed by arithmetic into
 * one of a fixed pool of slots that are handed new cells as they scroll in, so a fast fling over thousands
 * of rows creates no new elements, moves none and measures nothing. A frame builds only what fits in its
 * budget; the rest follows in the next, and whatever the screen still lacks once the list has come to rest
 * is built first, within a few frames.
 */
export function WindowedList<T>({
  testID,
  data,
  rowHeight,
  numColumns = 1,
  measured = false,
  inParentScroll = false,
  renderItem,
  ItemSeparatorComponent,
  extraData,
  ListFooterComponent,
  onEndReached,
  onEndReachedThreshold = 0.2,
  onScroll,
  contentContainerStyle,
}: WindowedListProps<T>): React.ReactElement {
  const columns = measured ? 1 : Math.max(1, Math.floor(numColumns));
  const rows = Math.ceil(data.length / columns);
  const { height: windowHeight } = useWindowDimensions();
  const scroller = useRef<ScrollView>(null);
  const grid = useRef<View>(null);
  const [viewHeight, setViewHeight] = useState(windowHeight);
  // Measured rows: each record's height once drawn, and the least height seen (which sizes the pool, so
  // that a screen of the shortest rows still finds a slot for each).
  const [heights] = useState(() => new WeakMap<object, number>());
  // Told when measured heights change; a change is drawn before the frame it was measured in is painted.
  const [versions] = useState(() => new SlotStore([0]));
  const heightsVersion = useSyncExternalStore(versions.subscribe, versions.get, versions.get)[0];
  const [shortest, setShortest] = useState(rowHeight);
  const slotRowHeight = measured ? Math.min(rowHeight, shortest) : rowHeight;
  const pool = poolRows(viewHeight, slotRowHeight, rows) * columns;
  const [store] = useState(() => new SlotStore(new Array<number>(pool).fill(-1)));
  // A pool of another size (the screen's height, a short list growing) keeps the cells it can.
  store.fit(pool);
  const geometry = useMemo(() => {
    void heightsVersion;
    if (!measured) return new RowGeometry(rows, rowHeight, null);
    return new RowGeometry(rows, rowHeight, (r) => {
      const item = data[r] as unknown;
      return (typeof item === 'object' && item !== null ? heights.get(item) : undefined) ?? rowHeight;
    });
  }, [measured, rows, rowHeight, data, heights, heightsVersion]);
  // What the scroll handler reads when it runs: it is attached once.
  const inputs = {
    rows,
    rowHeight: slotRowHeight,
    pool,
    columns,
    geometry,
    onEndReached,
    onEndReachedThreshold,
    onScroll,
  };
  const latest = useRef({ ...inputs, length: data.length, data });
  useLayoutEffect(() => {
    latest.current = { ...inputs, length: data.length, data };
  });
  // The list asks for more once per length, as the platform's list does.
  const endAskedAt = useRef(-1);
  const lastTop = useRef(0);
  const down = useRef(true);
  const [cost] = useState(() => new BuildCost());
  // Asks for another frame of building and for the rest that follows, once the listeners are there.
  const pending = useRef<() => void>(() => undefined);

  const nodeOf = useCallback((): HTMLElement | null => {
    if (inParentScroll) {
      const gridNode = grid.current as unknown as HTMLElement | null;
      return gridNode ? scrollerAround(gridNode) : null;
    }
    const s = scroller.current as unknown as { getScrollableNode?: () => HTMLElement } | null;
    return s?.getScrollableNode?.() ?? null;
  }, [inParentScroll]);

  /**
   * Reads where the list stands and builds the cells now due, as many as the frame's budget allows; run at
   * most once a frame. It tells whether it found a fling (and built only the screen's rows) and whether
   * cells are left for the next frame. `resting`: the list has come to rest, and the screen's missing rows
   * are built first, with the larger budget of a frame at rest.
   */
  const update = useCallback(
    (settled: boolean, resting = false): { fling: boolean; more: boolean } => {
      const node = nodeOf();
      const gridNode = grid.current as unknown as HTMLElement | null;
      if (!node || !gridNode) return { fling: false, more: false };
      const l = latest.current;
      // Everything is read before anything is drawn, while the page's layout is still clean.
      const scrollTop = node.scrollTop;
      const height = node.clientHeight || windowHeight;
      const contentHeight = node.scrollHeight;
      const gridTop = offsetWithin(gridNode, node);
      const top = Math.max(0, scrollTop - gridTop);
      const moved = scrollTop - lastTop.current;
      if (moved !== 0) down.current = moved > 0;
      lastTop.current = scrollTop;
      if (node.clientHeight > 0 && poolRows(node.clientHeight, l.rowHeight, l.rows) * l.columns !== l.pool) {
        // Another screen height wants another pool: the slots are dealt again at the next drawing.
        setViewHeight(node.clientHeight);
      }
      const fling = !settled && Math.abs(moved) > height * FLING_SCREENS;

      const poolOfRows = l.pool / l.columns;
      const g = l.geometry;
      const visibleFirst = Math.min(Math.max(0, l.rows - 1), g.rowAt(top));
      const visibleLast = Math.min(Math.max(0, l.rows - 1), g.rowAt(top + height));
      let first = 0;
      let last = l.rows - 1;
      if (l.rows > poolOfRows || fling) {
        const ahead = fling ? 0 : Math.ceil((height * AHEAD_SCREENS) / l.rowHeight);
        const behind = fling ? 0 : Math.ceil((height * BEHIND_SCREENS) / l.rowHeight);
        first = Math.max(0, visibleFirst - (down.current ? behind : ahead));
        last = Math.min(l.rows - 1, visibleLast + (down.current ? ahead : behind), first + poolOfRows - 1);
      }
      const visible = { first: visibleFirst, last: Math.min(visibleLast, first + poolOfRows - 1) };
      let held = store.held;
      let dealt = 0;
      let left = 0;
      if (resting && l.length > 0) {
        // At rest nothing moves: the screen's rows come first, with the larger budget; the margins wait.
        const screen = holding(
          held,
          wantedCells(visible, visible.first, visible.last, down.current, l.columns, l.length),
          cost.cellsIn(REST_BUDGET_MS),
        );
        held = screen.next;
        dealt += screen.dealt;
        left += screen.left;
      }
      const rest = holding(
        held,
        wantedCells(visible, first, last, down.current, l.columns, l.length),
        Math.max(0, cost.cellsIn(FRAME_BUDGET_MS) - dealt),
      );
      held = rest.next;
      dealt += rest.dealt;
      left += rest.left;
      if (held !== store.held) {
        const started = performance.now();
        store.set(held);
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
    let still: ReturnType<typeof setTimeout> | null = null;
    // The list has come to rest and its screen is not whole yet.
    let resting = false;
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
      const { fling, more } = update(settled, resting);
      if (!more) resting = false;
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
    // The scroll has stopped: whatever the screen still lacks is built now, in one go.
    const stillLater = () => {
      if (still !== null) clearTimeout(still);
      still = setTimeout(() => {
        still = null;
        resting = true;
        nextFrame(true);
      }, REST_BUILD_MS);
    };
    pending.current = () => {
      nextFrame(true);
      restLater();
    };
    // While the list scrolls, the rows sliding under a resting pointer take no hover or hit testing.
    const onScrollEvent = () => {
      resting = false;
      nextFrame(false);
      rowsNode.style.pointerEvents = 'none';
      restLater();
      stillLater();
    };
    node.addEventListener('scroll', onScrollEvent, { passive: true });
    // What the first drawing's budget left is built in the next frames.
    pending.current();
    return () => {
      node.removeEventListener('scroll', onScrollEvent);
      if (frame !== 0) cancelAnimationFrame(frame);
      if (settle !== null) clearTimeout(settle);
      if (rest !== null) clearTimeout(rest);
      if (still !== null) clearTimeout(still);
      rowsNode.style.pointerEvents = '';
      pending.current = () => undefined;
    };
  }, [cost, nodeOf, update]);

  // Measured rows: a row whose drawn height differs from what was counted for it moves the rows below; a
  // change above the screen's top moves the scroll position with it, so what is on the screen stays put.
  // Heights are read when a slot gets another cell, and whenever a cell's size changes (a picture, a
  // wrapped line).
  const [measuredIn] = useState(() => new WeakMap<Element, unknown>());
  const noteHeights = useCallback(
    (drawn: readonly { el: HTMLElement; h: number }[], records: readonly unknown[]) => {
      const rowsNode = grid.current as unknown as HTMLElement | null;
      if (!rowsNode || drawn.length === 0) return;
      const l = latest.current;
      const node = nodeOf();
      const top = node ? node.scrollTop - offsetWithin(rowsNode, node) : 0;
      let shift = 0;
      let changed = false;
      let least = Infinity;
      for (const { el, h } of drawn) {
        const index = Number(el.dataset.cell ?? -1);
        const item = records[index];
        if (index < 0 || typeof item !== 'object' || item === null || h <= 0) continue;
        least = Math.min(least, h);
        const was = heights.get(item) ?? l.rowHeight;
        if (Math.abs(was - h) < 0.5) continue;
        heights.set(item, h);
        changed = true;
        if (l.geometry.top(index) + was <= top) shift += h - was;
      }
      if (least < Infinity) setShortest((s) => (least < s ? least : s));
      if (!changed) return;
      versions.set([(versions.held[0] ?? 0) + 1]);
      // The rows move in the microtask the set queued; the scroll position follows right after it.
      if (node && shift !== 0) queueMicrotask(() => (node.scrollTop += shift));
    },
    [heights, nodeOf, versions],
  );
  // The observer of the slots' sizes; a slot handed another cell is observed afresh, so that its size is
  // reported after the browser's next layout even when it did not change (nothing is measured by force).
  const observer = useRef<ResizeObserver | null>(null);
  const onDrawn = useCallback(
    (records: readonly unknown[]) => {
      const rowsNode = grid.current as unknown as HTMLElement | null;
      const o = observer.current;
      if (!measured || !rowsNode || !o) return;
      for (const child of Array.from(rowsNode.children)) {
        const el = child as HTMLElement;
        const item = records[Number(el.dataset.cell ?? -1)];
        if (item === undefined || measuredIn.get(el) === item) continue;
        measuredIn.set(el, item);
        o.unobserve(el);
        o.observe(el);
      }
    },
    [measured, measuredIn],
  );
  useEffect(() => {
    const rowsNode = grid.current as unknown as HTMLElement | null;
    if (!measured || !rowsNode || typeof ResizeObserver === 'undefined') return undefined;
    const o = new ResizeObserver((entries) =>
      noteHeights(
        entries.map((entry) => ({
          el: entry.target as HTMLElement,
          h: entry.borderBoxSize?.[0]?.blockSize ?? (entry.target as HTMLElement).offsetHeight,
        })),
        latest.current.data,
      ),
    );
    observer.current = o;
    for (const el of Array.from(rowsNode.children)) o.observe(el);
    // Slots are added when the pool grows, and come back when they are handed a cell again.
    const added = new MutationObserver((changes) => {
      for (const c of changes) for (const el of Array.from(c.addedNodes)) o.observe(el as Element);
    });
    added.observe(rowsNode, { childList: true });
    return () => {
      o.disconnect();
      added.disconnect();
      observer.current = null;
    };
  }, [measured, noteHeights]);

  // Rows that moved (a measured row above them changed height) may leave others to build.
  useEffect(() => pending.current(), [geometry]);

  // A new length (a page loaded, a row removed) or pool may leave cells unbuilt or the end on the screen.
  useLayoutEffect(() => {
    update(true);
    pending.current();
  }, [rows, rowHeight, pool, data, update]);

  const cells = (
    <View ref={grid} style={{ height: geometry.total }}>
      <Slots
        store={store}
        pool={pool}
        data={data}
        rows={rows}
        columns={columns}
        rowHeight={rowHeight}
        measured={measured}
        geometry={geometry}
        renderItem={renderItem}
        Separator={ItemSeparatorComponent}
        extraData={extraData}
        onDrawn={onDrawn}
      />
    </View>
  );
  if (inParentScroll) {
    return (
      <View testID={testID}>
        {cells}
        {ListFooterComponent ?? null}
      </View>
    );
  }
  return (
    <ScrollView
      ref={scroller}
      testID={testID}
      style={styles.list}
      contentContainerStyle={contentContainerStyle}
    >
      {cells}
      {ListFooterComponent ?? null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  cell: { position: 'absolute', top: 0 },
});
