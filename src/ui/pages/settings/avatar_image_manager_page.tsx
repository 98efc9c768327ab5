/*
 * Shows the page for changing the avatar and for adding, applying or deleting personal images.
 * load asks the page's BLoC, the answer comes back on its stream, and the subscriber set up on
 * mount turns it into the swiper's list with an add card at the end. That subscriber takes a list
 * only while none is held, so reloadList has to clear the old one before it asks again. List and
 * index are each kept in a ref and a state that change together. Upload results come in through
 * event; an added or applied image leads to a reload, while a deletion edits the held list in
 * place.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image as CachedPicture } from 'expo-image';
import React, { useContext, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { MainBloc } from '@/blocs/main_bloc';
import { StreamError } from '@/blocs/stream';
import { Api } from '@/common/data/api/apis';
import { UserImageModel } from '@/common/data/model/user_image_model';
import { Analytics } from '@/platform/analytics';
import { Preferences } from '@/platform/preferences';
import type { RootStackParamList } from '@/ui/route_params';
import { sp } from '@/tools/ui/screen';
import { ConfirmSheet } from '@/ui/utils/confirm_sheet';
import { DeleteNoReadEvent, EventBusUtil } from '@/common/event/event_bus';
import { NavigatorUtil, type NavContext } from '@/ui/utils/navigator_util';
import { Util } from '@/ui/utils/util';
import { myShowModalBottomSheet } from '@/ui/widgets/bottom_sheet';
import { showBottomPage as openPhotoSheet } from '@/ui/widgets/bottom_page';
import { WidgetUT } from '@/ui/widgets/widget_util';
import { ImageSwiper, VIEWPORT_FRACTION } from './image_swiper';
import { bundledImage } from '@/ui/widgets/assets';
import { TitleBar } from '@/ui/widgets/title_bar';

/** The label under which the page asks its BLoC for the personal images. */
export const USER_IMAGE_LABEL = '用户形象';
/** The swiper's fixed height, the same on every screen. */
export const SWIPER_HEIGHT = 344;
/** After a new image the swiper goes back to the first item this long after the new list came. */
export const FIRST_ITEM_DELAY_MS = 500;

const GOLD = '#E2B37C';
const BACK = bundledImage('assets/images/back.png');
const ADD = bundledImage('assets/images/add_image.png');
const ADD_TILE = bundledImage('assets/images/add_image_img.png');

/** "删除" is offered for an image that is not the applied one; never for the add card. */
export function canDelete(item: UserImageModel | undefined): boolean {
  // Callers index into a list that may be null, so an undefined item has to be refused here. An
  // unset active counts as not applied, which leaves such an image deletable.
  return item !== undefined && !item.isAddTile && item.active !== true;
}

/** Where the swiper starts on a new list: at the applied image (the last one marked), else where it was. */
export function activeIndex(list: readonly UserImageModel[], fallback: number): number {
  // Each match overwrites found, so with marks at positions 1 and 3 the result is 3. With no mark
  // found stays -1 and the fallback is returned: a fallback of 2 gives 2.
  let found = -1;
  list.forEach((item, i) => {
    if (item.active === true) found = i;
  });
  return found < 0 ? fallback : found;
}

type Props = NativeStackScreenProps<RootStackParamList, 'AvatarImageManagerPage'>;

/**
 * "头像&形象管理": the avatar, and the personal images from which the try-on pictures are made, with the
 * one applied and the others to apply or delete. The back arrow hands back whether the avatar changed.
 */
export function AvatarImageManagerPage({ navigation }: Props): React.ReactElement {
  // The page's own BLoC, apart from the app-wide one, for the page's whole life.
  const [bloc] = useState(() => new MainBloc());
  const window = useWindowDimensions();
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const [delivered, setDelivered] = useState<UserImageModel[] | null>(null);
  const [list, setList] = useState<UserImageModel[] | null>(null);
  const [index, setIndex] = useState(0);
  const [deleteVisible, setDeleteVisible] = useState(false);
  // The key is read from the preferences once, on the first render; later changes come through
  // event, which writes the preference and this state together.
  const [avatar, setAvatar] = useState(() => Preferences.getString('avatar'));
  // listRef and indexRef mirror the two states. The stream subscriber is created once, on mount,
  // and would otherwise keep seeing the first render's null list and index 0; answers to requests
  // also arrive after later renders.
  const listRef = useRef<UserImageModel[] | null>(null);
  const indexRef = useRef(0);
  // Tells the subscriber why the next list comes: after an upload it moves to the first item with
  // a delay, otherwise it goes to the applied image. It stays set until an image is applied.
  const justAdded = useRef(false);
  // A ref is enough, because nothing on screen depends on it; it is read when the back arrow is
  // pressed.
  const avatarChanged = useRef(false);
  const mounted = useRef(true);
  // Holds the timers that have not fired yet, so that leaving the page can cancel them.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const context: NavContext = navigation;

  // Sets ref and state as a pair. Setting the state alone would leave settle, delImage and the
  // subscriber working on the old list.
  function changeList(next: UserImageModel[] | null): void {
    listRef.current = next;
    setList(next);
  }
  function changeIndex(next: number): void {
    indexRef.current = next;
    setIndex(next);
  }

  /** The swiper settled on an item: it becomes the current one, and "删除" follows it. */
  function settle(i: number): void {
    changeIndex(i);
    // Reads the ref, not the state, because settle also runs from the timer, whose closure belongs
    // to the first render.
    setDeleteVisible(canDelete(listRef.current?.[i]));
  }

  // The images are not returned here; they arrive on the stream. A rejected request is only logged
  // and leaves list and index as they are.
  function load(): void {
    bloc.getUserImage(USER_IMAGE_LABEL).catch(logStep);
  }

  useEffect(() => {
    // Set here as well as in useRef: in development, strict mode runs an effect, its cleanup and
    // the effect again on the same refs, and the flag would otherwise stay false.
    mounted.current = true;
    const sub = bloc.user_image_Stream.subscribe((value) => {
      // A failure arrives as an ordinary stream value. Treated as null, it hides the swiper
      // through delivered but does not overwrite a held list.
      const images = value instanceof StreamError ? null : value;
      setDelivered(images);
      // An empty answer leaves the list null, so there is no swiper and no add card, and the first
      // image is added with the button in the heading row. A held list is not replaced by a later
      // delivery; only reloadList opens the way for a new one.
      if (!images || images.length === 0 || listRef.current !== null) return;
      // The add card goes last, so every real image has the same position in images as in the
      // list, and an index computed on one is valid in the other.
      changeList([...images, new UserImageModel(true)]);
      if (justAdded.current) {
        // Until the timer fires the swiper keeps its old index. Someone who added from the add
        // card at index 3 sees the new list at 3 first, and after 500 ms settle(0) moves to the
        // front and decides anew whether "删除" is shown.
        const t = setTimeout(() => {
          timers.current.delete(t);
          if (mounted.current) settle(0);
        }, FIRST_ITEM_DELAY_MS);
        timers.current.add(t);
      } else {
        // "删除" needs no update when an applied image is found, since that image cannot be deleted
        // and the button is hidden already.
        changeIndex(activeIndex(images, indexRef.current));
      }
    });
    // Asked for only after subscribing, so that the answer finds a listener.
    load();
    Analytics.onEvent('intoAvatarFaceEdit', { path: 'editInforPage' });
    // The same Set object serves for the page's whole life, so the cleanup also reaches timers
    // added long after this line ran.
    const pending = timers.current;
    return () => {
      mounted.current = false;
      sub.unsubscribe();
      pending.forEach(clearTimeout);
      pending.clear();
    };
    // The BLoC and its subscription belong to the page's whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Clearing comes first: with a list still in listRef the subscriber would ignore the new
  // delivery. The swiper is off the screen until a non-empty list arrives.
  function reloadList(): void {
    changeList(null);
    load();
  }

  // The scene says what the photo is for: 'avatar' for the profile picture, 'image' for a personal
  // image. The outcome does not come from the promise, which is dropped, but through event.
  function showBottomPage(scene: string): void {
    Analytics.onEvent('openPhotoWayDrawer', { scene: 'avatar' });
    void openPhotoSheet(context, {
      scene,
      onEvent: event,
      isMultiple: false,
      maxCount: 5,
      showButtons: true,
      callerContext: context,
    });
  }

  function showErrorView(): void {
    void myShowModalBottomSheet(
      context,
      (sheet) => (
        <ConfirmSheet
          title="上传失败"
          tip="网络连接断开，请检查网络后重试"
          buttons={[
            { text: '取消', kind: 'outlined', testID: 'avatar-error-cancel', onPress: () => sheet.pop() },
            // The photo-source sheet opens over this one, which stays until it is closed.
            {
              text: '重试',
              kind: 'filled',
              color: '#333333',
              bold: true,
              testID: 'avatar-error-retry',
              onPress: () => showBottomPage('avatar'),
            },
          ]}
        />
      ),
      'transparent',
    );
  }

  /** What the photo-source sheet reports. */
  function event(kind: string, value?: unknown): void {
    // An upload can finish after the page has been left; its report is then ignored, so neither a
    // toast nor a new request follows.
    if (!mounted.current) return;
    if (kind === 'image') {
      void Util.showToast('新增形象成功');
      // Has to be set before the reload, because the subscriber reads it when the list arrives.
      justAdded.current = true;
      reloadList();
      return;
    }
    if (kind === 'error') {
      showErrorView();
      return;
    }
    // The new avatar's key. It is a new key, so no picture the cache holds can stand for it: the avatar
    // loads the new picture at once.
    const key = typeof value === 'string' ? value : String(value ?? '');
    // Every kind other than 'image' and 'error' ends up here and is taken as a new avatar. A
    // missing value turns into '', for which the avatar circle shows no picture.
    avatarChanged.current = true;
    void Util.showToast('更换头像成功');
    Preferences.setString('avatar', key);
    setAvatar(key);
  }

  /** "应用形象" on an item: that image becomes the applied one. */
  function applyImage(item: UserImageModel): void {
    // Nothing is sent for the image already applied, for the add card, or for an image without an
    // id to address.
    if (item.active === true || item.isAddTile || item.id === null) return;
    bloc
      .updateImage(item.id, 'PATCH', { active: true })
      .then((answer) => {
        // A falsy answer stops here with the list unchanged, and so does an answer that comes
        // after the page was left.
        if (!answer || !mounted.current) return;
        void Util.showToast('应用形象成功');
        // Index 0 is the fallback for a list in which no image is marked. Clearing justAdded makes
        // the subscriber look for the applied image at once and not start the timer. Both must
        // happen before reloadList.
        changeIndex(0);
        justAdded.current = false;
        // The swiper is about to show the applied image, which cannot be deleted.
        setDeleteVisible(false);
        EventBusUtil.getInstance().fire(new DeleteNoReadEvent());
        reloadList();
      })
      .catch(logStep);
  }

  /** "删除": the image shown goes; the next one, or the add card, moves into its place. */
  function delImage(): void {
    // The image is taken at the moment of the tap and remembered as an object, so swiping during
    // the request does not change which one is removed.
    const shown = listRef.current?.[indexRef.current];
    if (!canDelete(shown) || shown?.id == null) return;
    const at = indexRef.current;
    bloc
      .updateImage(shown.id, 'DELETE')
      .then((answer) => {
        if (!answer || !mounted.current) return;
        void Util.showToast('删除形象成功');
        // Starts from the list held when the answer comes and drops the entry by object identity.
        // No reload is made, and delivered keeps its old length, so the swiper stays even when
        // only the add card is left.
        const next = (listRef.current ?? []).filter((item) => item !== shown);
        changeList(next);
        // The add card is behind every image, so something always moves up to this position. With
        // [A applied, B, C, add], deleting C at 2 brings the add card to 2 and hides the button;
        // deleting B at 1 brings C to 1 and keeps it.
        setDeleteVisible(canDelete(next[at]));
      })
      .catch(logStep);
  }

  // Width of one swiper item, the same fraction of the window that the swiper uses; pictures are
  // requested at this width.
  const itemWidth = window.width * VIEWPORT_FRACTION;
  // The button lies inside the pressable card. The innermost pressable takes the touch, so
  // applying a neighbour does not also trigger the card's own press, which would settle on it.
  const renderItem = (item: UserImageModel, i: number): React.ReactNode => {
    const body = item.isAddTile ? (
      <>
        <Image source={ADD_TILE} style={styles.fill} resizeMode="cover" />
        <ItemButton
          testID="avatar-add-tile"
          text="新增形象"
          dark
          onPress={() => {
            Analytics.onEvent('addFace');
            showBottomPage('image');
          }}
        />
      </>
    ) : (
      <>
        {WidgetUT.CachedImage(SWIPER_HEIGHT, item.imgUrl, itemWidth)}
        {item.active === true ? (
          <ItemButton testID={`avatar-item-active-${i}`} text="当前应用" />
        ) : (
          <ItemButton
            testID={`avatar-item-apply-${i}`}
            text="应用形象"
            dark
            onPress={() => applyImage(item)}
          />
        )}
      </>
    );
    return (
      // A neighbour's picture brings it to the centre; its button acts on that neighbour's own image.
      <Pressable
        testID={`avatar-card-${i}`}
        style={styles.card}
        onPress={() => i !== indexRef.current && settle(i)}
      >
        {body}
      </Pressable>
    );
  };

  // The preference holds only a key, which is joined to the image base address. An empty key gives
  // null, so that no picture is requested for the bare base address.
  const avatarUri = avatar === '' ? null : Api.BASE_IMAGE_URL + avatar;
  // delivered tells whether there are images at all, list whether they are ready to show. During a
  // reload delivered still holds the old answer while list is null, so the swiper needs both
  // conditions.
  const showSwiper = delivered !== null && delivered.length > 0;
  return (
    <View testID="page-AvatarImageManagerPage" style={styles.page}>
      <TitleBar
        insetTop={topInset}
        height={sp(44)}
        backgroundColor="#FFFFFF"
        style={styles.appBar}
        back={{
          testID: 'avatar-back',
          hitSlop: 10,
          onPress: () => NavigatorUtil.pop(avatarChanged.current),
          style: [styles.back, { top: 0, height: sp(44), paddingHorizontal: sp(16) }],
          source: BACK,
          iconStyle: { width: sp(10), height: sp(16) },
        }}
        title="头像&形象管理"
        titleStyle={[styles.title, { fontSize: sp(17) }]}
      />
      <ScrollView contentContainerStyle={{ paddingBottom: sp(30) }}>
        <Text style={[styles.heading, { fontSize: sp(16), marginTop: sp(20), marginLeft: sp(20) }]}>
          我的头像
        </Text>
        <Pressable
          testID="avatar-change"
          accessibilityRole="button"
          onPress={() => {
            Analytics.onEvent('editAvatar');
            showBottomPage('avatar');
          }}
          style={[
            styles.avatar,
            { width: sp(80), height: sp(80), borderRadius: sp(40), marginVertical: sp(20) },
          ]}
        >
          {avatarUri !== null ? (
            <CachedPicture
              testID="avatar-picture"
              accessibilityLabel=""
              source={{ uri: avatarUri }}
              cachePolicy="disk"
              contentFit="cover"
              style={styles.fill}
            />
          ) : null}
          <View style={[styles.avatarLabel, { height: sp(22) }]}>
            <Text style={[styles.avatarLabelText, { fontSize: sp(11) }]}>更换头像</Text>
          </View>
        </Pressable>
        <View style={[styles.divider, { marginHorizontal: sp(20) }]} />
        <View style={[styles.imagesRow, { marginTop: sp(20), marginHorizontal: sp(20) }]}>
          <Text style={[styles.heading, { fontSize: sp(16) }]}>我的形象</Text>
          <Pressable
            testID="avatar-add-image"
            accessibilityRole="button"
            hitSlop={8}
            onPress={() => {
              Analytics.onEvent('addFace');
              showBottomPage('image');
            }}
            style={styles.add}
          >
            <Text style={[styles.addText, { fontSize: sp(14) }]}>添加形象</Text>
            <Image source={ADD} style={{ width: sp(14), height: sp(14), marginLeft: sp(4) }} />
          </Pressable>
        </View>
        <Text
          style={[
            styles.hint,
            { fontSize: sp(12), marginTop: sp(8), marginHorizontal: sp(20), marginBottom: sp(16) },
          ]}
        >
          你可以在这里上传/切换更清晰的自拍照片或视频，以生成更精致的照片
        </Text>
        {showSwiper && list !== null ? (
          <>
            <ImageSwiper
              testID="avatar-swiper"
              items={list}
              index={index}
              height={SWIPER_HEIGHT}
              onIndexChanged={settle}
              keyOf={(item, i) => (item.isAddTile ? 'add' : `${item.id ?? i}`)}
              renderItem={renderItem}
            />
            {deleteVisible ? (
              <Pressable
                testID="avatar-delete"
                accessibilityRole="button"
                onPress={delImage}
                style={[styles.delete, { marginTop: sp(16), padding: sp(8) }]}
              >
                <Text style={[styles.deleteText, { fontSize: sp(14) }]}>删除</Text>
              </Pressable>
            ) : null}
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * Without onPress the button is disabled and serves as a mere label, as on the applied image.
 */
function ItemButton({
  text,
  dark = false,
  onPress,
  testID,
}: {
  text: string;
  dark?: boolean;
  onPress?: () => void;
  testID?: string;
}): React.ReactElement {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      disabled={onPress === undefined}
      onPress={onPress}
      style={[
        styles.itemButton,
        { backgroundColor: dark ? '#333333' : '#999999', bottom: 20, height: 36, borderRadius: 18 },
      ]}
    >
      <Text style={styles.itemButtonText}>{text}</Text>
    </Pressable>
  );
}

/**
 * Anything can be thrown or rejected, so a value that is not an Error is logged as it is.
 */
function logStep(e: unknown): void {
  console.log('avatar manager:', e instanceof Error ? e.message : e);
}

/**
 * The hidden overflow on avatar and card matters: it clips the square pictures, and the label
 * strip on the avatar, to the rounded outline.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { width: '100%', height: '100%' },
  appBar: { justifyContent: 'center' },
  back: { position: 'absolute', left: 0, justifyContent: 'center' },
  title: { color: '#333333', fontWeight: 'bold' },
  heading: { color: '#333333', fontWeight: 'bold' },
  avatar: { alignSelf: 'center', overflow: 'hidden', backgroundColor: '#EDEDED' },
  avatarLabel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLabelText: { color: '#FFFFFF' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
  imagesRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  add: { flexDirection: 'row', alignItems: 'center' },
  addText: { color: GOLD },
  hint: { color: '#999999' },
  card: { flex: 1, borderRadius: 10, overflow: 'hidden', backgroundColor: '#F2F2F2' },
  itemButton: {
    position: 'absolute',
    alignSelf: 'center',
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  itemButtonText: { color: '#FFFFFF', fontSize: 14 },
  delete: { alignSelf: 'center' },
  deleteText: { color: '#999999' },
});
