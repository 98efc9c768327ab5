import React from 'react';
import { FlatList, Text, View } from 'react-native';
import { BuildFlags } from '@/common/config/settings';
import { enableBridgeScripting } from '@/platform/native_host.web';
import { recordedLists } from '@/platform/recorder';
import { Toast } from '@/platform/toast';
import { navigatorKey } from '@/ui/navigator_key';
import { pressBackKey } from '@/ui/pages/back_key.web';
import type { RouteName } from '@/ui/route_params';
import { NavigatorUtil, type Page } from '@/ui/utils/navigator_util';
import { showBottomPage, type BottomPageProps } from '@/ui/widgets/bottom_page';
import { myShowModalBottomSheet } from '@/ui/widgets/bottom_sheet';
import { FooterMode, RefreshController, RefreshScaffold } from '@/ui/widgets/refresh_scaffold';
import { SheetHost } from '@/ui/widgets/sheet_host';

// The browser build's development hooks (`window.__*`): every one is installed from this one module, and
// only when the build's host type is "dev", so that a release build carries none of them. Browser tests
// and manual walks script the app through them.

type HookWindow = Record<string, unknown>;

/** The recording stand-ins' logs, read live: what the app recorded so far, in order. */
const RECORDED = { __analytics: '__analytics', __push: '__push', __startup: '__startup' } as const;

/** Every toast the app showed in this run, oldest first (one entry per toast, also when its text repeats). */
const toasts: string[] = [];

function installRecorders(w: HookWindow): void {
  for (const [hook, name] of Object.entries(RECORDED)) {
    Object.defineProperty(w, hook, { configurable: true, get: () => recordedLists()[name] ?? [] });
  }
  const show = Toast.show.bind(Toast);
  Toast.show = (message, options) => {
    if (message !== '') toasts.push(message);
    show(message, options);
  };
  w.__toasts = toasts;
  // Lets a test show a toast directly.
  w.__modaro = { toast: (m: string) => Toast.show(m) };
}

function installNavigation(w: HookWindow): void {
  // Open a page for a result and close it as a page would.
  w.__nav = {
    pushResultPage: (name: RouteName, params?: object) => NavigatorUtil.pushResultPage(window, { name, params } as Page),
    pop: (result?: unknown) => NavigatorUtil.pop(result),
    currentRoute: () => navigatorKey.getCurrentRoute()?.name ?? null,
  };
  // A browser has no back key: press it as a phone would.
  w.__backKey = { press: pressBackKey };
}

function installBottomPage(w: HookWindow): void {
  // Open the sheet as a caller would and read its reports.
  const events: { kind: string; value: unknown }[] = [];
  w.__bottomPage = {
    events,
    show: (props: Omit<BottomPageProps, 'onEvent'>) =>
      void showBottomPage(window, { ...props, onEvent: (kind, value) => events.push({ kind, value: value ?? null }) }),
    showSheet: (height: number) =>
      void myShowModalBottomSheet(window, () => <View testID="plain-sheet" style={{ height, backgroundColor: '#FFFFFF' }} />, 'transparent'),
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
    show: (options: { loadStatus: number; footerMode?: number; enablePullUp?: boolean; isShowEmpty?: boolean; emptyText?: string }) => {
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
                  renderItem={({ item }) => <Text style={{ height: 80, padding: 20, color: '#333333' }}>{item}</Text>}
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

let installed = false;

/** Installs every `window.__*` hook; does nothing in a release build or outside a browser. */
export function installDevHooks(): void {
  if (installed || BuildFlags.HOST_TYPE !== 'dev' || typeof window === 'undefined') return;
  installed = true;
  const w = window as unknown as HookWindow;
  installRecorders(w);
  installNavigation(w);
  installBottomPage(w);
  installListBody(w);
  // Scripts the host stand-in ("window.__bridge"): it can make the face check answer "passed".
  enableBridgeScripting();
}
