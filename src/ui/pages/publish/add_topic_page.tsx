/*
 * Lets the user pick a topic from a hot list or a search, or create one from the keyword just
 * searched, and hands the name back as the route's result. `chooseTopic` opens the route and turns
 * whatever was popped into a name or null. The page owns a `TopicBloc`; the view sends it requests
 * and draws from its streams, while status events tell it when a search has ended. The field's
 * text is kept twice, as state for drawing and as a ref for the handlers. Both lists stay mounted,
 * and `showHot` decides which one is seen.
 */
import React, { useContext, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { BlocProvider, useBloc } from '@/blocs/bloc_provider';
import { SearchResult, TopicBloc, TopicLabel } from '@/blocs/topic_bloc';
import { useStream } from '@/blocs/use_stream';
import { Api } from '@/common/data/api/apis';
import type { TopicModel } from '@/common/data/model/models';
import { StatusEvent } from '@/common/event/event';
import { Analytics } from '@/platform/analytics';
import { NavigatorUtil, page, type NavContext } from '@/ui/utils/navigator_util';
import { LoadStatus, Util } from '@/ui/utils/util';
import { assetImage, registerAsset } from '@/ui/widgets/assets';
import { RefreshController, RefreshScaffold } from '@/ui/widgets/refresh_scaffold';
import { WidgetUT } from '@/ui/widgets/widget_util';
import { TitleBar } from '@/ui/widgets/title_bar';

// Registration runs when the module loads, so both paths are known before the view asks
// `assetImage` for them while rendering.
registerAsset('assets/images/close.png', require('@assets/images/close.png'));
registerAsset('assets/images/search_icon.png', require('@assets/images/search_icon.png'));

/** Topic keywords are short: longer input is cut. */
export const KEYWORD_MAX = 8;

// "创建话题" stays hidden until a search has answered.
const START_RESULT = new SearchResult(true, true, false);

/**
 * Opens the topic chooser and settles with the chosen topic's name, or null when it was closed without a
 * choice (an empty name counts as none).
 */
export async function chooseTopic(context: NavContext): Promise<string | null> {
  // The result is typed `unknown` because a route can be popped with any value or with none; the
  // next line narrows it.
  const result = await NavigatorUtil.pushResultPage<unknown>(context, page('AddTopicPage'));
  // The close icon pops without a value and a topic without a name pops an empty string; both end
  // up as null here.
  return typeof result === 'string' && result !== '' ? result : null;
}

/** Whether "创建话题" offers the field's text as a new topic: only the keyword the last answer was for. */
export function canCreateTopic(result: SearchResult, keyword: string): boolean {
  // After an answer for "通勤" with hits but no exact name, the field " 通勤 " gives true, while "通勤穿"
  // gives false because it no longer equals the searched keyword.
  const kw = keyword.trim();
  if (kw === '' || !result.searchFinished || kw !== result.keyword) return false;
  return !(result.hasResults && result.hasExactName);
}

/** The chooser's route: a fresh `TopicBloc` for each opening, disposed when the chooser goes away. */
export function AddTopicPage(): React.ReactElement {
  // The initializer function runs once per mount. Passing `new TopicBloc()` directly would build
  // another bloc on every render.
  const [bloc] = useState(() => new TopicBloc());
  return (
    <BlocProvider bloc={bloc} userDispose>
      <AddTopicView />
    </BlocProvider>
  );
}

/** The chooser itself; it finds its `TopicBloc` in the provider above it. */
export function AddTopicView(): React.ReactElement {
  const bloc = useBloc(TopicBloc);
  const { width } = useWindowDimensions();
  // Scales a length with the window width: `u(16)` is 16 on a window 375 wide and 32 on one 750
  // wide. Sizes that use it have to be set inline, since the width can change.
  const u = (n: number) => (n * width) / 375;
  // Without a safe-area provider above, the context is null and the page starts at the top edge.
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  // Kept in state so that its identity is stable: it is a dependency of the effect below, and a
  // new controller on each render would load the hot list again each time.
  const [controller] = useState(() => new RefreshController());
  const [keyword, setKeyword] = useState('');
  // The field's text as of the last change: a submit may come before the page has drawn it.
  const keywordNow = useRef('');
  const [showHot, setShowHot] = useState(true);
  // True from a submit until the search's status event arrives or the field becomes blank.
  const [searching, setSearching] = useState(false);
  const input = useRef<TextInput>(null);

  const hot = useStream(bloc.topicEventStream);
  const found = useStream(bloc.searchTopicEventStream);
  const has = useStream(bloc.hasEventStream);
  // Until the stream has delivered a result, the start value keeps the create button hidden.
  const result = has.data ?? START_RESULT;

  // Loads the first hot page and listens for the ends of requests. As long as the bloc and the
  // controller stay the same, it runs once per opening and its cleanup once on leaving.
  useEffect(() => {
    void bloc.getHotTopic(TopicLabel.hot, 1);
    const sub = bloc.homeEventStream.subscribe((event) => {
      // The home stream can carry other events, which are ignored. A status is routed by its
      // label: the hot list's goes to the refresh footer, the search's ends the loading state.
      if (!(event instanceof StatusEvent)) return;
      if (event.labelId === TopicLabel.hot) controller.setFooterMode(event.status);
      else if (event.labelId === TopicLabel.search) setSearching(false);
    });
    // Logging "back" here instead of in the close handler covers a picked row, a created topic and
    // the system's back gesture too. A search still running is cancelled, as nobody is left to see
    // its answer.
    return () => {
      sub.unsubscribe();
      bloc.cancelTopicSearchRequest();
      Analytics.onEvent('back', { local: 'addTopicPage' });
    };
  }, [bloc, controller]);

  // Typing only switches the lists; the request waits for a submit or a tap outside the field.
  const onChanged = (text: string): void => {
    keywordNow.current = text;
    setKeyword(text);
    if (text.trim() !== '') {
      setShowHot(false);
      return;
    }
    // Blank text, spaces included, brings the hot list back. The loading state is ended here as
    // well, so a search under way does not leave its indicator on the next visit to the search
    // list.
    setShowHot(true);
    setSearching(false);
    bloc.keywordChanged();
  };

  const search = (): void => {
    // Reads the ref, not the state: this closure may come from a render before the last keystroke,
    // and the state would then give the shorter text.
    const kw = keywordNow.current.trim();
    if (kw === '') {
      setShowHot(true);
      return;
    }
    setShowHot(false);
    // Set before the request starts, so the loading view replaces the old results at once.
    setSearching(true);
    Analytics.onEvent('searchTopic');
    void bloc.getTopicSearch(TopicLabel.search, 1, kw);
  };

  /** A tap beside the controls puts the keyboard away; a keyword not searched yet is searched then. */
  const outsideTap = (): void => {
    // Focus has to be read first, because after the dismissal and the blur the field would report
    // none and the tap would never search.
    const focused = input.current?.isFocused() ?? false;
    Keyboard.dismiss();
    input.current?.blur();
    const kw = keywordNow.current.trim();
    // With "春日" already searched, tapping outside leaves the results alone; changed to "春日野", the
    // same tap searches. A tap while the field has no focus does nothing more.
    if (focused && kw !== '' && kw !== bloc.searchedKeyword) search();
  };

  // A topic without a name pops an empty string, which `chooseTopic` reports as no choice.
  const pick = (topic: TopicModel): void => {
    Analytics.onEvent('pickTopic');
    NavigatorUtil.pop(topic.name ?? '');
  };

  // Pops the keyword of the last answer, not the raw field text. The button shows only while the
  // two agree after trimming, so the user gets what they see. No request is sent, and the toast is
  // not awaited, so the page closes right away.
  const create = (): void => {
    Analytics.onEvent('createTopic');
    void Util.showToast('创建话题成功');
    NavigatorUtil.pop(result.keyword);
  };

  // Shared by both lists, so hot topics and hits look alike and are picked the same way. Missing
  // views are shown as 0, and the description line is left out when there is none.
  const row = (topic: TopicModel): React.ReactElement => (
    <Pressable
      testID="topic-row"
      accessibilityRole="button"
      onPress={() => pick(topic)}
      style={[styles.row, { paddingVertical: u(8) }]}
    >
      <View style={[styles.cover, { width: u(54), height: u(54), borderRadius: u(4) }]}>
        {WidgetUT.CachedImage(u(54), topic.cover ? `${Api.BASE_IMAGE_URL}${topic.cover}` : '', u(54))}
      </View>
      <View style={[styles.rowText, { marginLeft: u(12) }]}>
        <Text testID="topic-name" style={[styles.name, { fontSize: u(15) }]} numberOfLines={1}>
          {`#${topic.name ?? ''}`}
        </Text>
        <Text style={[styles.grey, { fontSize: u(12), marginTop: u(4) }]}>{`${topic.pv ?? 0}人浏览`}</Text>
        {topic.desc ? (
          <Text
            testID="topic-desc"
            style={[styles.grey, { fontSize: u(12), marginTop: u(2) }]}
            numberOfLines={1}
          >
            {topic.desc}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );

  const hotList = hot.data;
  const foundList = found.data;
  // Guards the search list: while no keyword has been searched it gets an empty array, whatever
  // the stream holds.
  const searchStarted = bloc.searchedKeyword !== '';
  // Loading wins over older results. Before the first search the status is success with no rows,
  // so someone still typing sees a blank area and not "没有找到相关话题". After that, the error flag and
  // the data decide.
  const searchStatus = searching
    ? LoadStatus.loading
    : !searchStarted && !found.hasError
      ? LoadStatus.success
      : Util.getLoadStatus(found.hasError, foundList);

  // The header view takes touches its children do not claim, which is how a tap beside the field
  // reaches `outsideTap`. In the lists, "handled" lets a row react to the first tap while the
  // keyboard is up. Row keys include the index, so topics with equal or missing ids still get
  // distinct keys, such as "none-0" and "none-1".
  return (
    <View testID="add-topic-page" style={[styles.page, { paddingTop: topInset }]}>
      <View onStartShouldSetResponder={() => true} onResponderRelease={outsideTap}>
        <TitleBar
          height={u(44)}
          style={styles.bar}
          back={{
            testID: 'add-topic-close',
            label: '关闭',
            // The arrow function drops the press event; passing `pop` itself would hand that event
            // over as the route's result.
            onPress: () => NavigatorUtil.pop(),
            hitSlop: 8,
            style: [styles.close, { left: u(16) }],
            source: assetImage('assets/images/close.png'),
            iconStyle: { width: u(17), height: u(17) },
          }}
          title="添加话题"
          titleStyle={[styles.title, { fontSize: u(17) }]}
        />
        <View
          style={[
            styles.searchBox,
            {
              height: u(44),
              marginHorizontal: u(20),
              marginTop: u(10),
              paddingHorizontal: u(12),
              borderRadius: u(4),
            },
          ]}
        >
          <Image
            source={assetImage('assets/images/search_icon.png')}
            style={{ width: u(16), height: u(16) }}
          />
          <TextInput
            ref={input}
            testID="add-topic-input"
            value={keyword}
            onChangeText={onChanged}
            onSubmitEditing={search}
            maxLength={KEYWORD_MAX}
            placeholder="搜索更多话题"
            placeholderTextColor="#999999"
            returnKeyType="search"
            enterKeyHint="search"
            submitBehavior="blurAndSubmit"
            style={[styles.input, { fontSize: u(14), marginLeft: u(8) }]}
          />
        </View>
      </View>
      <View style={[styles.lists, { marginTop: u(10) }]}>
        <View testID="hot-topic-list" style={[styles.area, showHot ? null : styles.hidden]}>
          <RefreshScaffold
            loadStatus={Util.getLoadStatus(hot.hasError, hotList)}
            controller={controller}
            enablePullUp={false}
            onRefresh={() => bloc.onRefresh({ labelId: TopicLabel.hot })}
            emptyText="暂无热门话题"
            child={(list) => (
              <FlatList
                {...list}
                keyboardShouldPersistTaps="handled"
                data={hotList ?? []}
                keyExtractor={(t, i) => `${t.id ?? 'none'}-${i}`}
                ListHeaderComponent={
                  (hotList ?? []).length > 0 ? (
                    <Text style={[styles.header, { fontSize: u(15), paddingVertical: u(8) }]}>#热门话题</Text>
                  ) : null
                }
                renderItem={({ item }) => row(item)}
                contentContainerStyle={{ paddingHorizontal: u(20) }}
              />
            )}
          />
        </View>
        <View testID="search-topic-list" style={[styles.area, showHot ? styles.hidden : null]}>
          <RefreshScaffold
            loadStatus={searchStatus}
            controller={controller}
            enablePullUp={false}
            onRefresh={() => bloc.onRefresh({ labelId: TopicLabel.search })}
            emptyText="没有找到相关话题"
            child={(list) => (
              <FlatList
                {...list}
                keyboardShouldPersistTaps="handled"
                data={searchStarted ? (foundList ?? []) : []}
                keyExtractor={(t, i) => `${t.id ?? 'none'}-${i}`}
                renderItem={({ item }) => row(item)}
                contentContainerStyle={{ paddingHorizontal: u(20) }}
              />
            )}
          />
        </View>
      </View>
      {/* The button's band is there only with the button: without it the list runs to the bottom edge. */}
      {canCreateTopic(result, keyword) ? (
        <View style={[styles.bottom, { height: u(48), marginVertical: u(20) }]}>
          <Pressable
            testID="add-topic-create"
            accessibilityRole="button"
            onPress={create}
            style={[styles.create, { width: u(335), height: u(48), borderRadius: u(4) }]}
          >
            <Text style={[styles.createText, { fontSize: u(16) }]}>创建话题</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Holds only what does not depend on the window width. `hidden` uses `display: 'none'`, which
 * takes a list out of the layout, so the other one gets the full height while the hidden one stays
 * mounted.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { justifyContent: 'center' },
  close: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  title: { color: '#333333', fontWeight: 'bold' },
  searchBox: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#F5F5F5' },
  input: { flex: 1, color: '#333333', paddingVertical: 0, height: '100%' },
  lists: { flex: 1 },
  area: { flex: 1 },
  hidden: { display: 'none' },
  header: { color: '#333333', fontWeight: 'bold' },
  row: { flexDirection: 'row', alignItems: 'center' },
  cover: { overflow: 'hidden', backgroundColor: '#EDEDED' },
  rowText: { flex: 1 },
  name: { color: '#333333', fontWeight: 'bold' },
  grey: { color: '#999999' },
  bottom: { alignItems: 'center', justifyContent: 'center' },
  create: { backgroundColor: '#333333', alignItems: 'center', justifyContent: 'center' },
  createText: { color: '#FFFFFF' },
});
