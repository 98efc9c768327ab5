import React from 'react';
import { FlatList, Text, View } from 'react-native';
import { showBottomPage, type BottomPageProps } from '@/ui/widgets/bottom_page';
import { myShowModalBottomSheet } from '@/ui/widgets/bottom_sheet';
import { FooterMode, RefreshController, RefreshScaffold } from '@/ui/widgets/refresh_scaffold';
import { SheetHost } from '@/ui/widgets/sheet_host';
import type { HookWindow } from './dev_hooks.web';

// The development hooks that script the app's widgets directly. They travel in the screens' chunk (a chunk
// of their own would share the widgets with it, and the bundler would hoist those into the first script);
// the development hooks module installs them once that chunk is here, never in a release build.

function installBottomPage(w: HookWindow): void {
  // Open the sheet as a caller would and read its reports.
  const events: { kind: string; value: unknown }[] = [];
  w.__bottomPage = {
    events,
    show: (props: Omit<BottomPageProps, 'onEvent'>) =>
      void showBottomPage(window, {
        ...props,
        onEvent: (kind, value) => events.push({ kind, value: value ?? null }),
      }),
    showSheet: (height: number) =>
      void myShowModalBottomSheet(
        window,
        () => <View testID="plain-sheet" style={{ height, backgroundColor: '#FFFFFF' }} />,
        'transparent',
      ),
  };
}

function installListBody(w: HookWindow): void {
  // A list body over the whole screen in a given state, so that its status views and footer modes can be
  // looked at and tested in the browser build.
  const controller = new RefreshController();
  const refreshes: { isReload: boolean }[] = [];
  w.__listBody = {
    refreshes,
    setFooterMode: (mode: number) => controller.setFooterMode(mode),
    show: (options: {
      loadStatus: number;
      footerMode?: number;
      enablePullUp?: boolean;
      isShowEmpty?: boolean;
      emptyText?: string;
    }) => {
      controller.setFooterMode(options.footerMode ?? FooterMode.idle);
      void SheetHost.show(
        () => (
          <View testID="list-body-demo" style={{ width: '100%', height: '100%', backgroundColor: '#FFFFFF' }}>
            <RefreshScaffold
              loadStatus={options.loadStatus}
              controller={controller}
              enablePullUp={options.enablePullUp ?? true}
              isShowEmpty={options.isShowEmpty ?? true}
              emptyText={options.emptyText ?? ''}
              onRefresh={async ({ isReload }) => {
                refreshes.push({ isReload: isReload === true });
                await new Promise((r) => setTimeout(r, 300));
              }}
              onLoadMore={() => undefined}
              child={(list) => (
                <FlatList
                  data={['第一行', '第二行', '第三行']}
                  keyExtractor={(t) => t}
                  renderItem={({ item }) => (
                    <Text style={{ height: 80, padding: 20, color: '#333333' }}>{item}</Text>
                  )}
                  {...list}
                />
              )}
            />
          </View>
        ),
        { position: 'center', dismissible: true, barrierColor: '#FFFFFF' },
      );
    },
  };
}

export function installWidgetHooks(w: HookWindow): void {
  installBottomPage(w);
  installListBody(w);
}
