import React from 'react';
import { StyleSheet } from 'react-native';
import { Configs } from '@/common/config/configs';
import { Session } from '@/common/data/session';
import { Analytics } from '@/platform/analytics';
import type { MethodCall } from '@/platform/native_host';
import { Dimens } from '@/res/dimens';
import { SheetHost } from '@/ui/widgets/sheet_host';
import { ConfirmSheet, type SheetButton } from './confirm_sheet';
import { NativeBridge } from '@/utils/native_bridge';
import { NavigatorUtil, reported, type NavContext } from './navigator_util';
import { UrlLauncher } from '@/utils/url_launcher';

/** The mall's item host, and the marketplace's item and mobile short-link hosts. */
export const MALL_ITEM_HOST = 'detail.tmall.com';
export const MARKET_ITEM_HOST = 'item.taobao.com';
export const MARKET_SHORT_LINK_HOST = 'a.m.taobao.com';
/** The shopping app's own scheme. */
export const SHOP_APP_SCHEME = 'taobao://';

function debugLog(message: string): void {
  if (Configs.DEBUG) console.log(message);
}

/** Whether the scheme-less link is on this host (not merely on a name that begins like it). */
function onHost(link: string, host: string): boolean {
  if (!link.startsWith(host)) return false;
  const next = link.charAt(host.length);
  return next === '' || next === '/' || next === '?' || next === '#';
}

/**
 * The link rewriting of a shop link: the scheme-less link to open and the scheme prefix ("taobao://" for
 * a shop item, empty otherwise). A short link is turned into the mall's item page of its first number.
 */
export function rewriteShopLink(link: string): { link: string; prefix: string } {
  let url = link;
  if (url.startsWith('https://')) url = url.slice('https://'.length);
  else if (url.startsWith('http://')) url = url.slice('http://'.length);
  let prefix = '';
  if (onHost(url, MALL_ITEM_HOST) || onHost(url, MARKET_ITEM_HOST) || onHost(url, MARKET_SHORT_LINK_HOST)) {
    if (url.startsWith('a.m.')) {
      const digits = url.match(/[0-9]+/);
      if (digits) url = `${MALL_ITEM_HOST}/item.htm?id=${digits[0]}`;
    }
    // A short link without a number stays a web link.
    if (!url.startsWith('a.m.')) prefix = SHOP_APP_SCHEME;
  }
  return { link: url, prefix };
}

/** The in-app page's address for a link that failed to open in the shop app: a bare host gets https. */
function fallbackAddress(link: string): string {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(link);
  const isScheme = scheme !== null && !scheme[1].includes('.');
  return isScheme ? link : `https://${link}`;
}

export interface ShowViewOptions {
  /** Accepted and without effect. */
  tag?: string;
  leftCallBack?: () => void;
  repeat?: () => void;
}

/** The one process-wide holder of state that several parts of the app share. */
export class CommonUtil {
  private static _instance: CommonUtil | null = null;

  /** Ids (as texts) of the accounts blocked in this run; the card feeds hide their cards. */
  static get blockedIds(): string[] {
    return Session.blockedIds;
  }
  static set blockedIds(ids: string[]) {
    Session.blockedIds = ids;
  }
  /** Set when a block answered; the card feed then moves on to its next card and clears it. */
  static get isNewBlock(): boolean {
    return Session.isNewBlock;
  }
  static set isNewBlock(value: boolean) {
    Session.isNewBlock = value;
  }

  /** The face image key of the current sign-up version. */
  get face(): string {
    return Session.face;
  }
  set face(value: string) {
    Session.face = value;
  }

  private constructor() {}

  static getInstance(): CommonUtil {
    if (!CommonUtil._instance) CommonUtil._instance = new CommonUtil();
    return CommonUtil._instance;
  }

  /**
   * The handler of the host's calls on the main channel: "umeng_<event>" and "umeng_<event>_<path>"
   * become that analytics event (with the detail "path" in the second form). It answers nothing and
   * installs itself again after each call.
   */
  static nativeCallMedthod = (call: MethodCall): null => {
    const parts = call.method.split('_');
    if (parts.length >= 2 && parts[0] === 'umeng' && parts[1] !== '') {
      debugLog(`[UMENG NATIVE:${parts[1]}`);
      if (parts.length === 3) Analytics.onEvent(parts[1], { path: parts[2] });
      else Analytics.onEvent(parts[1]);
    }
    NativeBridge.setMethodCallHandler(CommonUtil.nativeCallMedthod);
    return null;
  };

  /** Installs `nativeCallMedthod` on the main channel (the splash page does this at start). */
  static registerNativeHandler(): void {
    NativeBridge.setMethodCallHandler(CommonUtil.nativeCallMedthod);
  }

  /**
   * The failure sheet of sign-up: a title, a tip, an optional outlined `button1` (calls `leftCallBack`)
   * and the dark `button2` (calls `repeat`); either button then closes the sheet.
   */
  static showView(
    context: NavContext,
    errorMsg: string,
    tip: string,
    button1: string,
    button2: string,
    options: ShowViewOptions = {},
  ): void {
    void context;
    void SheetHost.show<void>(
      (close) => {
        const buttons: SheetButton[] = [];
        if (button1 !== '') {
          buttons.push({
            text: button1,
            kind: 'outlined',
            testID: 'show-view-button1',
            onPress: () => {
              options.leftCallBack?.();
              close();
            },
          });
        }
        buttons.push({
          text: button2,
          kind: 'filled',
          color: '#333333',
          bold: true,
          testID: 'show-view-button2',
          onPress: () => {
            options.repeat?.();
            close();
          },
        });
        return <ConfirmSheet title={errorMsg} tip={tip} tipStyle={styles.tip} buttons={buttons} />;
      },
      { position: 'bottom' },
    );
  }

  /**
   * Opens a shop link in the shopping app when the phone can open it, else in the in-app web page (then
   * failing with "Could not launch " and the link; callers need not wait for it).
   */
  static launchURL(link: string, context: NavContext): Promise<void> {
    return reported(
      (async () => {
        debugLog(`去购买!!! --> url:${link}`);
        const { link: url, prefix } = rewriteShopLink(link);
        // Only the shop app's own scheme goes to the launcher, and it opens exactly the address it was
        // asked about (a scheme-less address would reach no app).
        if (prefix !== '') {
          const target = prefix + url;
          if (await UrlLauncher.canOpen(target)) {
            await UrlLauncher.open(target);
            return;
          }
        }
        NavigatorUtil.pushWeb(context, '', fallbackAddress(link));
        throw new Error(`Could not launch ${link}`);
      })(),
    );
  }
}

const styles = StyleSheet.create({
  tip: { fontSize: Dimens.font_sp14, width: Dimens.gap_h_dp235 },
});
