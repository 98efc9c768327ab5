import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlashList } from '@shopify/flash-list';
import {
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { BlocProvider, useBloc } from '@/blocs/bloc_provider';
import { useStream } from '@/blocs/use_stream';
import { WardrobeBloc } from '@/blocs/wardrobe_bloc';
import type { ClosetModel } from '@/common/data/model/closet_model';
import type { MystuffAndWishModel } from '@/common/data/model/mystuff_model';
import { select_list } from '@/blocs/wardrobe_selection';
import { Dimens } from '@/res/dimens';
import { sp } from '@/tools/ui/screen';
import { NavigatorUtil, page } from '@/ui/utils/navigator_util';
import { Util } from '@/ui/utils/util';
import { TEXT_MAX_LENGTH } from '@/common/config/configs';
import { showBottomPage } from '@/ui/widgets/bottom_page';
import { myShowModalBottomSheet, type ModalSheetContext } from '@/ui/widgets/bottom_sheet';
import { RefreshController, RefreshScaffold, type RefreshListProps } from '@/ui/widgets/refresh_scaffold';
import { WidgetUT } from '@/ui/widgets/widget_util';
import { WindowedList } from '@/ui/widgets/windowed_list';
import { RoundButton } from '@/ui/widgets/wigets';
import { ClosetItem, type ClosetAction } from './closet_item';
import { MyStuffItem, STUFF_NAME_HEIGHT, type StuffAction } from './my_stuff_item';
import {
  AddIcon,
  bottomInset,
  itemImageUrl,
  SelectMark,
  SlicesIcon,
  WardrobeAppBar,
  WhiteGradient,
} from './wardrobe_views';
import type { WardrobePageParams } from '@/ui/route_params';

export { select_list };
export type { WardrobePageParams } from '@/ui/route_params';

/** A closet's name is being edited; it outlives the page, so a closet's own page opened meanwhile starts editing. */
export const wardrobeFlags = { isUpdate: false };

interface Props {
  route: { params: WardrobePageParams };
}

const ADD_MODE = '添加单品';

/** Items chosen earlier (on this page before a reload, or on another wardrobe page) show as chosen. */
function markSelected(items: MystuffAndWishModel[]): void {
  for (const item of items) if (select_list.has(item.id)) item.isSelected = true;
}

/** Each closet's badge counts the chosen items filed in it. */
function countSelected(closets: ClosetModel[]): void {
  for (const closet of closets) {
    closet.selectedCount = select_list.countIn(closet.id);
    closet.isSelected = closet.selectedCount > 0;
  }
}

/**
 * A closet name of nothing but blanks is no name: it would leave a closet nobody can tell apart, and the
 * server, which trims names, refuses it. Both fields that send a closet name ask for one first.
 */
export function isBlankClosetName(name: string): boolean {
  return name.trim() === '';
}

function WardrobeBody({ params }: { params: WardrobePageParams }): React.ReactElement {
  const bloc = useBloc(WardrobeBloc);
  const [controller] = useState(() => new RefreshController());
  const [label, setLabel] = useState(params.label);
  const [isShowMenu, setIsShowMenu] = useState(false);
  const [isUpdate, setIsUpdate] = useState(wardrobeFlags.isUpdate);
  // Every redraw closes the cards' overlays and name fields: the item cards hear it through this count and
  // stay mounted; the few closet cards are built anew under new keys.
  const [generation, setGeneration] = useState(0);
  // "完成" tapped again while the new name is on its way sends nothing more.
  const renaming = useRef(false);
  const updateCloset = useRef<ClosetModel | null>(null);
  const labelRef = useRef(label);

  const redraw = useCallback(() => setGeneration((g) => g + 1), []);

  useEffect(() => {
    void bloc.onRefresh({ labelId: params.label });
    // The first view only: the toggle reloads by itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);

  const refresh = useCallback(() => bloc.onRefresh({ labelId: labelRef.current }), [bloc]);

  const stream =
    label === '衣柜' ? bloc.closetAllStrem : label === '专辑' ? bloc.closetStrem : bloc.quickLookStrem;
  const snapshot = useStream<MystuffAndWishModel[] | ClosetModel[]>(stream);
  const loadStatus = Util.getLoadStatus(snapshot.hasError, snapshot.data);

  const onClick = (action: ClosetAction, value: unknown) => {
    switch (action) {
      case 'update':
        wardrobeFlags.isUpdate = true;
        setIsUpdate(true);
        updateCloset.current = value as ClosetModel;
        redraw();
        break;
      case 'delete': {
        const list = bloc.closetList;
        const i = list ? list.indexOf(value as ClosetModel) : -1;
        if (list && i >= 0) list.splice(i, 1);
        redraw();
        break;
      }
      case 'select':
        redraw();
        break;
    }
  };

  const eventCallback = (action: StuffAction, item: MystuffAndWishModel) => {
    switch (action) {
      case 'select':
        select_list.add(item);
        bloc.getIsShowBottom(select_list.toArray());
        break;
      case 'unSelect':
        select_list.remove(item.id);
        bloc.getIsShowBottom(select_list.toArray());
        break;
      case 'del': {
        const list = label === '衣柜' ? bloc.closetAllList : label === '单品列表' ? bloc.quickLookList : null;
        const i = list ? list.indexOf(item) : -1;
        if (list && i >= 0) list.splice(i, 1);
        redraw();
        break;
      }
    }
  };

  const toggle = () => {
    const next = label === '衣柜' ? '专辑' : label === '专辑' ? '衣柜' : label;
    labelRef.current = next;
    setLabel(next);
    void bloc.onRefresh({ labelId: next });
    redraw();
  };

  const done = async () => {
    const closet = updateCloset.current;
    if (!closet) return;
    const name = closet.name ?? '';
    if (isBlankClosetName(name)) {
      void Util.showToast('请输入衣柜名称');
      return;
    }
    if (renaming.current) return;
    renaming.current = true;
    const result = await bloc.putClosetId(closet.id ?? 0, { name }).finally(() => {
      renaming.current = false;
    });
    if (!result) return;
    wardrobeFlags.isUpdate = false;
    setIsUpdate(false);
    updateCloset.current = null;
    void Util.showToast('修改成功');
    redraw();
  };

  const showAddCloset = () => {
    // The menu has done its job: it is not left drawn under the sheet.
    setIsShowMenu(false);
    void myShowModalBottomSheet(
      'WardrobePage',
      (sheet) => (
        <AddClosetSheet
          sheet={sheet}
          onCreate={async (name) => {
            const result = await bloc.addCloset({ name });
            if (!result) return false;
            void Util.showToast('添加成功');
            setIsShowMenu(false);
            void refresh();
            return true;
          }}
        />
      ),
      'transparent',
    );
  };

  const event = (action: string, value?: unknown) => {
    const imageKey = action === 'finsh' && typeof value === 'string' ? value : '';
    const opened = NavigatorUtil.pushResultPage(
      'WardrobePage',
      page('AddSinglePage', { imageKey, label: ADD_MODE }),
    );
    setIsShowMenu(false);
    redraw();
    void opened.then(() => refresh());
  };

  const showAddItem = () => {
    setIsShowMenu(false);
    void showBottomPage('WardrobePage', {
      scene: 'my_stuff',
      items: ['拍照', '从相册添加', '从衣柜添加'],
      onEvent: event,
      isMultiple: false,
      showButtons: false,
    });
  };

  const actions = isUpdate
    ? [{ key: 'done', testID: 'wardrobe-done', label: '完成', onPress: () => void done() }]
    : [
        {
          key: 'add',
          testID: 'wardrobe-add-icon',
          icon: <AddIcon />,
          name: '添加',
          expanded: isShowMenu,
          onPress: () => setIsShowMenu((v) => !v),
        },
        {
          key: 'toggle',
          testID: 'wardrobe-toggle',
          icon: <SlicesIcon />,
          name: label === '专辑' ? '按单品查看' : '按衣柜查看',
          onPress: toggle,
        },
      ];

  const grid = (list: RefreshListProps) =>
    label === '专辑' ? (
      <ClosetsGrid
        closets={(snapshot.data as ClosetModel[] | undefined) ?? []}
        list={list}
        generation={generation}
        isUpdate={isUpdate}
        onClick={onClick}
      />
    ) : (
      <ItemsGrid
        items={(snapshot.data as MystuffAndWishModel[] | undefined) ?? []}
        list={list}
        generation={generation}
        eventCallback={eventCallback}
      />
    );

  return (
    <View style={styles.page}>
      <WardrobeAppBar
        // A closet's own page is named after the closet; the wardrobe's views are "衣柜".
        title={label === '单品列表' && (params.title ?? '').trim() !== '' ? (params.title ?? '') : '衣柜'}
        leading={{
          key: 'cancel',
          testID: 'wardrobe-cancel',
          label: '取消',
          onPress: () => NavigatorUtil.pop(),
        }}
        actions={actions}
      />
      <Pressable testID="wardrobe-body" style={styles.body} onPress={() => setIsShowMenu(false)}>
        <RefreshScaffold
          loadStatus={loadStatus}
          controller={controller}
          enablePullUp={false}
          onRefresh={refresh}
          emptyText="这里空空如也～"
          child={grid}
        />
        {isShowMenu ? (
          <View testID="wardrobe-menu" style={styles.menu}>
            <Pressable
              testID="wardrobe-menu-closet"
              accessibilityRole="button"
              style={styles.menuRow}
              onPress={showAddCloset}
            >
              <Text style={styles.menuText}>添加衣柜</Text>
            </Pressable>
            <View style={styles.menuRule} />
            <Pressable
              testID="wardrobe-menu-item"
              accessibilityRole="button"
              style={styles.menuRow}
              onPress={showAddItem}
            >
              <Text style={styles.menuText}>添加单品</Text>
            </Pressable>
          </View>
        ) : null}
        <SelectionBar bloc={bloc} />
      </Pressable>
    </View>
  );
}

const GRID_SIDE = 6;
const CELL_SIDE = 2;
const CELL_BOTTOM = 10;

function ItemsGrid({
  items,
  list,
  generation,
  eventCallback,
}: {
  items: MystuffAndWishModel[];
  list: RefreshListProps;
  generation: number;
  eventCallback: (action: StuffAction, item: MystuffAndWishModel) => void;
}): React.ReactElement {
  // Two staggered columns, each card as tall as its content. Only the cards near the screen are built, and
  // a card stays mounted across the page's redraws: a wardrobe of thousands of items opens and chooses at once.
  markSelected(items);
  // Each card is as wide as its column (the grid's and the cells' side paddings taken off), known here, and
  // is built again only when its item, the page's redraw count or that width change.
  const { width: screenWidth } = useWindowDimensions();
  const cardWidth = (screenWidth - GRID_SIDE * 2) / 2 - CELL_SIDE * 2;
  const latest = useRef(eventCallback);
  useEffect(() => {
    latest.current = eventCallback;
  });
  const onEvent = useCallback(
    (action: StuffAction, item: MystuffAndWishModel) => latest.current(action, item),
    [],
  );
  const renderItem = useCallback(
    ({ item }: { item: MystuffAndWishModel }) => (
      <ItemCell model={item} eventCallback={onEvent} generation={generation} width={cardWidth} />
    ),
    [onEvent, generation, cardWidth],
  );
  // A copy: the BLoC refills and the page trims one list object in place, and the grid must see each change.
  const data = items.slice();
  const contentContainerStyle = { ...styles.itemsGrid, paddingBottom: 160 + bottomInset() };
  if (Platform.OS === 'web') {
    // Every card is as tall as its picture and its name line: the browser's grid places them by arithmetic.
    return (
      <WindowedList
        testID="wardrobe-items"
        numColumns={2}
        rowHeight={cardWidth + STUFF_NAME_HEIGHT + CELL_BOTTOM}
        data={data}
        extraData={generation}
        keyExtractor={itemKey}
        contentContainerStyle={contentContainerStyle}
        renderItem={renderItem}
      />
    );
  }
  return (
    <FlashList
      testID="wardrobe-items"
      masonry
      numColumns={2}
      data={data}
      extraData={generation}
      keyExtractor={itemKey}
      refreshControl={list.refreshControl}
      contentContainerStyle={contentContainerStyle}
      renderItem={renderItem}
    />
  );
}

function itemKey(item: MystuffAndWishModel, i: number): string {
  return item.id === null ? `none-${i}` : String(item.id);
}

const ItemCell = React.memo(function ItemCell(
  props: React.ComponentProps<typeof MyStuffItem>,
): React.ReactElement {
  return (
    <View style={styles.itemCell}>
      <MyStuffItem {...props} />
    </View>
  );
});

function ClosetsGrid({
  closets,
  list,
  generation,
  isUpdate,
  onClick,
}: {
  closets: ClosetModel[];
  list: RefreshListProps;
  generation: number;
  isUpdate: boolean;
  onClick: (action: ClosetAction, value: unknown) => void;
}): React.ReactElement {
  countSelected(closets);
  return (
    <FlatList
      testID="wardrobe-closets"
      data={closets}
      numColumns={2}
      extraData={generation}
      keyExtractor={(c) => `${generation}-${c.id}`}
      refreshControl={list.refreshControl}
      contentContainerStyle={[styles.closetsGrid, { paddingBottom: 160 + bottomInset() }]}
      columnWrapperStyle={styles.closetsRow}
      renderItem={({ item }) => (
        <View style={[styles.closetCell, { aspectRatio: Dimens.gap_h_dp178 / Dimens.gap_v_dp146 }]}>
          <ClosetItem model={item} onClick={onClick} isUpdate={isUpdate} />
          <View style={styles.badge} pointerEvents="none">
            {item.isSelected ? (
              <View testID={`closet-badge-${item.id}`} style={styles.badgeCircle}>
                <Text style={styles.badgeText}>{item.selectedCount}</Text>
              </View>
            ) : (
              <SelectMark selected={false} testID={`closet-badge-empty-${item.id}`} />
            )}
          </View>
        </View>
      )}
    />
  );
}

function SelectionBar({ bloc }: { bloc: WardrobeBloc }): React.ReactElement {
  const show = useStream(bloc.isShowBottomStrem);
  const width = Dimens.gap_h_dp375;
  // The band stands on the bottom edge, above the system's own area there; the fade reaches behind that
  // area too. (A band 100 high 60 below the fade's top would end below a fade 149.5 high.)
  const inset = bottomInset();
  const height = Dimens.gap_v_dp149_5 + inset;
  return (
    <View style={[styles.bottom, { width, height }]} pointerEvents="box-none">
      {/* The fade is there for the band: without it, it would only grey the last row. */}
      {show.data === true ? <WhiteGradient width={width} height={height} /> : null}
      {show.data === true ? (
        <View testID="wardrobe-selection-bar" style={[styles.bar, { bottom: inset, height: sp(100) }]}>
          <View style={styles.barLeft}>
            <Text style={styles.barWords}>
              已选
              <Text
                testID="wardrobe-selection-count"
                style={styles.barCount}
              >{` ${select_list.length} `}</Text>
              件衣服
            </Text>
            <View style={styles.thumbs}>
              {select_list
                .toArray()
                .slice(0, 4)
                .map((item, i) => (
                  <View key={`${i}-${item.id}`} testID="wardrobe-selection-thumb" style={styles.thumb}>
                    {WidgetUT.CachedImage(44, itemImageUrl(item), 44)}
                  </View>
                ))}
            </View>
          </View>
          <RoundButton
            testID="wardrobe-selection-add"
            width={64}
            height={29}
            bgColor="#333333"
            text="添加"
            style={styles.addText}
            // A copy: the sheet empties the shared selection the next time it opens the wardrobe.
            onPressed={() => NavigatorUtil.pop(select_list.toArray())}
          />
        </View>
      ) : null}
    </View>
  );
}

function AddClosetSheet({
  sheet,
  onCreate,
}: {
  sheet: ModalSheetContext;
  onCreate: (name: string) => Promise<boolean>;
}): React.ReactElement {
  const closetName = useRef('');
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const create = async () => {
    if (isBlankClosetName(closetName.current)) {
      void Util.showToast('请输入衣柜名称');
      return;
    }
    if (busy) return;
    setBusy(true);
    const ok = await onCreate(closetName.current);
    setBusy(false);
    if (ok) sheet.pop();
  };
  return (
    <View style={styles.sheet}>
      <View style={[styles.sheetCard, { width: Dimens.gap_h_dp359 }]}>
        <View style={styles.grab} />
        <Text style={styles.sheetTitle}>添加衣柜</Text>
        <Text style={styles.sheetLine}>为你的衣橱命名</Text>
        <TextInput
          testID="add-closet-name"
          style={styles.sheetField}
          placeholder="衣橱名称"
          maxLength={TEXT_MAX_LENGTH}
          value={text}
          onChangeText={(t) => {
            closetName.current = t;
            setText(t);
          }}
        />
      </View>
      <Pressable
        testID="add-closet-create"
        accessibilityRole="button"
        onPress={() => void create()}
        style={[styles.create, { width: Dimens.gap_h_dp359, height: Dimens.gap_v_dp55 }]}
      >
        <Text style={styles.createText}>创建</Text>
      </Pressable>
    </View>
  );
}

// Every opener gives the page a fresh BLoC, disposed with the page.
export function WardrobePage({ route }: Props): React.ReactElement {
  const [bloc] = useState(() => {
    const b = new WardrobeBloc();
    // Before the first load: the closet whose items "单品列表" shows.
    b.id = route.params.id ?? 0;
    return b;
  });
  return (
    <BlocProvider bloc={bloc} userDispose>
      <WardrobeBody params={route.params} />
    </BlocProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, backgroundColor: '#FFFFFF' },
  // 8 around the grid and 4 between the columns: each cell keeps 2 on either side.
  itemsGrid: { paddingHorizontal: GRID_SIDE, paddingTop: 8 },
  itemCell: { paddingHorizontal: CELL_SIDE, marginBottom: CELL_BOTTOM },
  closetsGrid: { padding: 6 },
  closetsRow: { justifyContent: 'space-between' },
  closetCell: { width: '49.5%', marginBottom: 3 },
  badge: { position: 'absolute', left: 8, top: 8 },
  badgeCircle: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: '#FF3B30',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 11 },
  menu: {
    position: 'absolute',
    top: 4,
    right: 10,
    width: 140,
    height: 89,
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    elevation: 4,
  },
  menuRow: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  menuRule: { height: StyleSheet.hairlineWidth, backgroundColor: '#E6E6E6' },
  menuText: { fontSize: 14, color: '#333333' },
  bottom: { position: 'absolute', left: 0, bottom: 0 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  barLeft: { flex: 1 },
  barWords: { fontSize: 13, color: '#999999' },
  barCount: { color: '#333333', fontWeight: 'bold' },
  thumbs: { flexDirection: 'row', marginTop: 8 },
  thumb: { width: 44, height: 44, marginRight: 8, overflow: 'hidden', borderRadius: 2 },
  addText: { color: '#FFFFFF', fontSize: 13 },
  sheet: { alignItems: 'center', paddingBottom: 16 },
  sheetCard: { backgroundColor: '#FFFFFF', borderRadius: 10, alignItems: 'center', paddingBottom: 20 },
  grab: { width: 38, height: 5, borderRadius: 2.5, backgroundColor: '#EEEEEE', marginTop: 10 },
  sheetTitle: { marginTop: 16, fontSize: 17, fontWeight: 'bold', color: '#333333' },
  sheetLine: { marginTop: 8, fontSize: 13, color: '#999999' },
  sheetField: {
    marginTop: 16,
    width: '80%',
    height: 40,
    textAlign: 'center',
    fontSize: 15,
    color: '#333333',
  },
  create: {
    marginTop: 10,
    borderRadius: 10,
    backgroundColor: '#333333',
    alignItems: 'center',
    justifyContent: 'center',
  },
  createText: { color: '#FFFFFF', fontSize: 16 },
});
