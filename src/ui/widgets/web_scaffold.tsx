/*
 * Shows a web address inside the app, under a bar with a back control and a menu. The address from
 * the route goes through a check before the web view gets it, and a refused one leaves the content
 * empty. The menu opens as a sheet whose promise gives the chosen entry; only then is the page
 * opened in the browser or shared. Sharing falls back to the clipboard when the share call fails.
 */
import * as Clipboard from 'expo-clipboard';
import React, { useContext } from 'react';
import { Pressable, Share, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import Svg, { Circle, Ellipse, Line, Path } from 'react-native-svg';
import { TextStyles } from '@/res/styles';
import { NavigatorUtil, reported, webAddress } from '@/ui/utils/navigator_util';
import { Util } from '@/ui/utils/util';
import { SheetHost } from './sheet_host';
import { WebContent } from './web_scaffold_view';
import type { WebScaffoldParams } from '@/ui/route_params';
import { TitleBar } from './title_bar';
export type { WebScaffoldParams } from '@/ui/route_params';

const ICON_GREY = '#666666';

/** The text the share entry hands to the system share sheet. */
export function shareText(title: string, url: string): string {
  // An empty title keeps the separator, so the text then starts with " : ".
  return `${title} : ${url}`;
}

async function share(title: string, url: string): Promise<void> {
  // Built once, so the clipboard receives exactly the text that the share sheet was offered.
  const message = shareText(title, url);
  try {
    await Share.share({ message });
  } catch {
    // Browsers without a share sheet: the text goes to the clipboard instead.
    await Clipboard.setStringAsync(message);
    // Reached only once the copy has succeeded, so the toast does not announce a link that is not
    // there.
    void Util.showToast('链接已复制');
  }
}

/**
 * The meridian shares the circle's vertical radius of 9 and so touches it at top and bottom; the
 * equator runs from 12 − 9 = 3 to 12 + 9 = 21.
 */
function GlobeIcon(): React.ReactElement {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} stroke={ICON_GREY} strokeWidth={1.6} fill="none" />
      <Ellipse cx={12} cy={12} rx={4} ry={9} stroke={ICON_GREY} strokeWidth={1.6} fill="none" />
      <Line x1={3} y1={12} x2={21} y2={12} stroke={ICON_GREY} strokeWidth={1.6} />
    </Svg>
  );
}

/**
 * The lines end at the rims of the circles, not at their centres, because the circles are unfilled
 * and would show them. From (6, 12) to (8.2, 10.8) is 2.2 across and 1.2 up, about 2.5, which is
 * the radius.
 */
function ShareIcon(): React.ReactElement {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24">
      <Circle cx={18} cy={5} r={2.5} stroke={ICON_GREY} strokeWidth={1.6} fill="none" />
      <Circle cx={6} cy={12} r={2.5} stroke={ICON_GREY} strokeWidth={1.6} fill="none" />
      <Circle cx={18} cy={19} r={2.5} stroke={ICON_GREY} strokeWidth={1.6} fill="none" />
      <Line x1={8.2} y1={10.8} x2={15.8} y2={6.2} stroke={ICON_GREY} strokeWidth={1.6} />
      <Line x1={8.2} y1={13.2} x2={15.8} y2={17.8} stroke={ICON_GREY} strokeWidth={1.6} />
    </Svg>
  );
}

/**
 * The menu is placed by its top offset, which the caller works out from the bar. With an inset of
 * 20 that is 20 + 56 − 8 = 68, so the menu overlaps the bottom 8 of a bar ending at about 76.
 */
function openMenu(title: string, url: string, top: number): void {
  // The const assertion keeps each value a literal type, as the sheet's close function accepts
  // only 'browser' or 'share'.
  const entries = [
    { text: '浏览器打开', value: 'browser', icon: <GlobeIcon /> },
    { text: '分享', value: 'share', icon: <ShareIcon /> },
  ] as const;
  // Pressing an entry only closes the sheet with its value; the action itself waits for the
  // promise. A new entry needs its value in this type and a branch in the callback below.
  void SheetHost.show<'browser' | 'share'>(
    (close) => (
      <View style={[styles.menu, { top }]} testID="web-menu-list">
        {entries.map((e) => (
          <Pressable
            key={e.value}
            accessibilityRole="menuitem"
            style={styles.menuEntry}
            onPress={() => close(e.value)}
          >
            {e.icon}
            <Text style={[TextStyles.listContent, styles.menuText]}>{e.text}</Text>
          </Pressable>
        ))}
      </View>
    ),
    { position: 'center', barrierColor: 'transparent' },
  ).then((value) => {
    // A result that is neither of the two values starts nothing.
    if (value === 'browser') void reported(NavigatorUtil.launchInBrowser(url));
    if (value === 'share') void share(title, url);
  });
}

/** The in-app web page: a top bar with the title and a menu, over a web view of the address. */
export function WebScaffold({ route }: { route: { params: WebScaffoldParams } }): React.ReactElement {
  const { title, url } = route.params;
  const insets = useContext(SafeAreaInsetsContext);
  // Reading the context directly allows for a missing provider, which counts as no inset. The bar
  // is given a number even then, and for 0 it keeps its outer box, with the border below, but
  // draws no strip.
  const topInset = insets?.top ?? 0;
  // The address may come back from a browser path: it is checked again before anything loads it.
  const address = webAddress(url);
  // The bar does not depend on the checked address, so the user can still go back from a page
  // whose address was refused.
  return (
    <View style={styles.page} testID="web-scaffold">
      <TitleBar
        insetTop={topInset}
        backgroundColor="#FFFFFF"
        boxStyle={styles.bar}
        back={{
          testID: 'web-back',
          style: styles.barButton,
          // No label is passed, so the control keeps its default name "返回"; the children replace
          // only the picture of the arrow.
          onPress: () => NavigatorUtil.pop(),
          children: (
            <Svg width={24} height={24} viewBox="0 0 24 24">
              <Path d="M15 5 L8 12 L15 19" stroke="#333333" strokeWidth={2} fill="none" />
            </Svg>
          ),
        }}
        title={title}
        titleStyle={styles.title}
        right={
          <Pressable
            testID="web-menu"
            accessibilityRole="button"
            accessibilityLabel="更多"
            style={styles.barButton}
            onPress={() => openMenu(title, url, topInset + BAR_HEIGHT - 8)}
          >
            <Svg width={24} height={24} viewBox="0 0 24 24">
              <Circle cx={12} cy={5} r={1.8} fill="#333333" />
              <Circle cx={12} cy={12} r={1.8} fill="#333333" />
              <Circle cx={12} cy={19} r={1.8} fill="#333333" />
            </Svg>
          </Pressable>
        }
      />
      <View style={styles.content}>{address !== null ? <WebContent url={address} /> : null}</View>
    </View>
  );
}

/**
 * The component above reads this only when it renders, but the styles below read it as the module
 * loads, so it has to stay ahead of them.
 */
const BAR_HEIGHT = 56;

/**
 * The bar's two buttons are equally wide and the title takes all the space between them, which
 * keeps its centred text in the middle of the bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#EEEEEE',
  },
  barButton: { width: 48, height: BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', color: '#333333', fontSize: 17, fontWeight: '600' },
  content: { flex: 1 },
  menu: {
    position: 'absolute',
    right: 8,
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    paddingVertical: 8,
    minWidth: 160,
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  menuEntry: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  menuText: { marginLeft: 12 },
});
