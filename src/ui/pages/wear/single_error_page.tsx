/*
 * Loads the report reasons once on mount, titles each group by its type and lists the reasons as
 * rows. Tapping a row sends a report built by `reportBody`; a successful answer shows a toast and
 * pops the page. Both requests finish asynchronously, so they share the `mounted` ref, which the
 * effect's cleanup clears, to tell whether the page is still there. A failed load leaves the list
 * empty, and a failed report leaves the page as it was, ready for another tap.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';
import type { ErrorConfData } from '@/common/data/model/error_conf_model';
import { ErrorReportActions } from '@/blocs/wear_actions';
import { Dimens } from '@/res/dimens';
import { NavigatorUtil } from '@/ui/utils/navigator_util';
import { Util } from '@/ui/utils/util';
import { assetImage, registerAsset } from '@/ui/widgets/assets';
import type { SingleErrorPageParams } from '@/ui/route_params';
import { TitleBar } from '@/ui/widgets/title_bar';
export type { SingleErrorPageParams } from '@/ui/route_params';

// Registered when the module loads, before any render, since assetImage looks the picture up by
// the same key, as the row arrow does with right.png.
registerAsset('assets/images/back.png', require('@assets/images/back.png'));
registerAsset('assets/images/right.png', require('@assets/images/right.png'));

interface Props {
  route: { params: SingleErrorPageParams };
}

/** Every report is about an outfit picture, whatever the opener says. */
export const REPORT_SOURCE = 'wear';

/** The heading of a group of reasons by its type; other types have none. */
export function groupTitle(type: string | null): string {
  // A null type also takes the default branch. The empty title is still rendered, so a group of
  // type 'other' keeps its heading element and top margin with no text in it.
  switch (type) {
    case 'content':
      return '图片内容';
    case 'law':
      return '侵权';
    default:
      return '';
  }
}

/** The report sent for a tapped reason. */
export function reportBody(
  reason: string,
  pictureId: number | null,
): { source: string; info: string; image: number | null } {
  return { source: REPORT_SOURCE, info: reason, image: pictureId };
}

/** "报错": the reasons the server offers, by group; a tap on one reports it about the picture. */
export function SingleErrorPage({ route }: Props): React.ReactElement {
  // A missing id becomes null rather than undefined, because JSON leaves out undefined values and
  // the report would lose its `image` key.
  const pictureId = route.params.id ?? null;
  const [groups, setGroups] = useState<ErrorConfData[]>([]);
  // A ref rather than state: the callbacks of a late answer must read the current value, and
  // changing it needs no render.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each run of the effect: React's Strict Mode runs the cleanup and then the
    // effect a second time in development, and the flag would otherwise stay false.
    mounted.current = true;
    ErrorReportActions.reasons()
      .then((list) => {
        // Nothing is stored for a page that has gone or a load that gave no list; `groups` then
        // keeps its initial empty array.
        if (!mounted.current || !list) return;
        // The labels are written into the records before setGroups hands them to React, because
        // the rendering below reads `label` and does not call groupTitle itself.
        for (const g of list) g.label = groupTitle(g.type);
        setGroups(list);
      })
      .catch((e: unknown) => console.log(`读取报错原因失败: ${e instanceof Error ? e.message : String(e)}`));
    return () => {
      mounted.current = false;
    };
  }, []);

  // Sends one report per tap, with no lock while an earlier one is under way. The toast does not
  // depend on `mounted`, so it appears even if the user has left meanwhile; only the pop does.
  const report = (reason: string): void => {
    ErrorReportActions.report(reportBody(reason, pictureId))
      .then((sent) => {
        // A falsy result counts as a failure: no toast, no pop, and the reasons stay tappable.
        if (!sent) return;
        void Util.showToast('提交成功，感谢您的反馈！');
        // This page alone closes: the sheet it was opened from has already gone, and a page left by back
        // while the report was on its way must not take the one below with it.
        if (mounted.current) NavigatorUtil.pop();
      })
      .catch((e: unknown) => console.log(`报错提交失败: ${e instanceof Error ? e.message : String(e)}`));
  };

  return (
    <View testID="single-error-page" style={styles.page}>
      <View style={{ height: initialWindowMetrics?.insets.top ?? 0 }} />
      <TitleBar
        height={56}
        backgroundColor="#FFFFFF"
        style={[styles.titleBar, shadow]}
        back={{
          testID: 'single-error-back',
          // Leaving this way unmounts the page and so clears `mounted`, which keeps a report still
          // under way from popping a second time.
          onPress: () => NavigatorUtil.pop(),
          style: styles.back,
          hitSlop: 12,
          iconStyle: { width: Dimens.gap_h_dp10, height: Dimens.gap_v_dp16 },
        }}
        title="报错"
        titleStyle={[styles.title, { fontSize: Dimens.font_sp18 }]}
      />
      <View style={{ paddingHorizontal: Dimens.gap_h_dp16 }}>
        {groups.map((group, g) => (
          <View key={g} testID="error-group">
            <Text
              testID="error-group-title"
              style={[styles.groupTitle, { fontSize: Dimens.font_sp13, marginTop: Dimens.gap_h_dp15 }]}
            >
              {group.label}
            </Text>
            {(group.infoList ?? []).map((item, i) => (
              <View key={i}>
                <Pressable
                  testID="error-reason"
                  accessibilityRole="button"
                  onPress={() => report(item.info ?? '')}
                  style={[styles.row, { height: Dimens.gap_v_dp50 }]}
                >
                  <Text style={[styles.reason, { fontSize: Dimens.font_sp15 }]}>{item.info ?? ''}</Text>
                  <Image source={assetImage('assets/images/right.png')} style={styles.arrow} />
                </Pressable>
                <View style={[styles.divider, { height: Dimens.gap_v_dp05 }]} />
              </View>
            ))}
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Declared below the component that uses it, which works because it is read during rendering,
 * after the whole module has run. Web, iOS and the remaining platforms each need their own
 * properties for the same thin line under the title bar.
 */
const shadow = Platform.select({
  web: { boxShadow: '0px 0.5px 0px rgba(0,0,0,0.12)' },
  ios: {
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 0.5,
    shadowOffset: { width: 0, height: 0.5 },
  },
  default: { elevation: 0.5 },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  titleBar: { justifyContent: 'center' },
  back: { position: 'absolute', left: 16, top: 0, bottom: 0, justifyContent: 'center' },
  title: { color: '#333333' },
  groupTitle: { color: '#999999', textAlign: 'left' },
  row: { flexDirection: 'row', alignItems: 'center' },
  reason: { flex: 1, color: '#333333' },
  arrow: { width: 8, height: 12 },
  divider: { backgroundColor: '#EEEEEE' },
});
