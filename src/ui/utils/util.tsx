import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Configs } from '@/common/config/configs';
import { navigatorKey } from '@/ui/navigator_key';
import { AppExit } from '@/platform/app_exit';
import { Packages, type DownloadProgress } from '@/platform/files';
import { Gallery } from '@/platform/media';
import { clearAccountKeys } from '@/common/data/net/sign_out';
import { Toast, type ToastGravity } from '@/platform/toast';
import { SheetHost } from '@/ui/widgets/sheet_host';
import { ConfirmSheet } from './confirm_sheet';
import { EventBusUtil, UserEvent } from '@/common/event/event_bus';
import { isSignedIn } from '@/utils/login_state';
import { NavigatorUtil, type NavContext } from './navigator_util';

/** The states that the list body's status views show. */
export const LoadStatus = { error: -1, loading: 0, success: 1, empty: 2 } as const;

const CLICK_GUARD_MS = 1000;
// A refused permission is asked for again once; a prompt loop would leave the user no way out.
const PERMISSION_ASKS = 2;

function debugLog(...parts: unknown[]): void {
  if (Configs.DEBUG) console.log(...parts);
}

interface SaveOptions {
  idx?: unknown;
  pop?: boolean;
}

// Format characters (zero-width spaces and joiners, marks of direction, a byte-order mark, a soft hyphen):
// a pasted text may carry them, and they draw nothing.
const ZERO_WIDTH = /\p{Cf}/gu;

/** The app-wide helpers that every screen uses. */
export class Util {
  /** The moment (ms since the epoch) of the last `isClick` call, accepted or not. */
  static lastPopTime: number | null = null;
  /** Written by the selfie guide when it opens (ms since the epoch). */
  static enterTime: number | null = null;
  /** Written by the profile questionnaire when it is finished (ms since the epoch). */
  static finishTime: number | null = null;

  static isLogin(): boolean {
    return isSignedIn();
  }

  /**
   * The text without its format characters (U+200B, U+200C, U+200D, U+2060, U+FEFF, marks of direction,
   * U+00AD), which draw nothing: for deciding whether a field holds anything, never for what is sent (emoji need U+200D).
   */
  static withoutZeroWidth(text: string | null | undefined): string {
    return (text ?? '').replace(ZERO_WIDTH, '');
  }

  /** Whether a typed text counts as empty: nothing in it, or only characters that draw nothing. */
  static isEmptyText(text: string | null | undefined): boolean {
    return Util.withoutZeroWidth(text) === '';
  }

  /** Replaces whatever toast is on screen with a short one; centred unless the top is asked for. */
  static async showToast(
    message: string,
    options: { gravity?: Extract<ToastGravity, 'center' | 'top'> } = {},
  ): Promise<void> {
    Toast.cancel();
    await Promise.resolve();
    Toast.show(message, { gravity: options.gravity ?? 'center' });
  }

  /**
   * The tap guard: false while less than a second (the bound included) has passed since the last call.
   * Every call, a refused one too, restarts the second, and the time is shared by the whole app.
   */
  static isClick(): boolean {
    const now = Date.now();
    const last = Util.lastPopTime;
    Util.lastPopTime = now;
    return !(last !== null && now - last <= CLICK_GUARD_MS);
  }

  /** -1 on error, 0 while no data came, 2 for an empty list, else 1. */
  static getLoadStatus(
    isError: boolean,
    data: readonly unknown[] | null | undefined,
    options: { hiddenLoading?: boolean } = {},
  ): number {
    void options;
    if (isError) return LoadStatus.error;
    if (data == null) return LoadStatus.loading;
    if (data.length === 0) return LoadStatus.empty;
    return LoadStatus.success;
  }

  /** A modal dialog: "取消" closes it; "确认" closes it, then calls `onConfirm`. */
  static showAlertDialog(context: NavContext, message: string, onConfirm?: () => void): void {
    void context;
    void SheetHost.show<void>(
      (close) => (
        <AlertBox
          message={message}
          onCancel={() => close()}
          onConfirm={() => {
            close();
            onConfirm?.();
          }}
        />
      ),
      { position: 'center' },
    );
  }

  /**
   * "确定退出吗？". "确认" with `isLoginOut` signs out (token and user id emptied, `UserEvent('')`, the
   * sign-in page alone on the stack); without it the app ends.
   */
  static showAppOutDialog(context: NavContext, options: { isLoginOut?: boolean } = {}): void {
    void context;
    const isLoginOut = options.isLoginOut ?? false;
    // Where the platform has no quit (iOS), a question whose "确认" could end nothing is not asked.
    if (!isLoginOut && !AppExit.canQuit) return;
    void SheetHost.show<void>(
      (close) => (
        <AlertBox
          message="确定退出吗？"
          onCancel={() => close()}
          onConfirm={() => {
            close();
            if (isLoginOut) Util.signOut();
            else AppExit.quit();
          }}
        />
      ),
      { position: 'center' },
    );
  }

  /** Empties the sign-in, tells the listeners and leaves the sign-in page alone on the stack. */
  static signOut(): void {
    clearAccountKeys();
    EventBusUtil.getInstance().fire(new UserEvent(''));
    SheetHost.closeAll();
    if (navigatorKey.isReady()) navigatorKey.reset({ index: 0, routes: [{ name: 'LoginPage' }] });
  }

  /** The discard sheet of publishing: outlined `rightStr` ("取消") left, red `leftStr` ("丢弃") right. */
  static showBottomPage(
    context: NavContext,
    leftCallBack: () => void,
    leftStr: string,
    rightCallBack: () => void,
    rightStr: string,
    tip: string,
    options: { leftBorderColor?: string; leftStrColor?: string } = {},
  ): void {
    void context;
    void options;
    void SheetHost.show<void>(
      () => (
        <ConfirmSheet
          tip={tip}
          buttons={[
            { text: rightStr, kind: 'outlined', bold: true, onPress: rightCallBack },
            { text: leftStr, kind: 'filled', color: '#E34C4C', onPress: leftCallBack },
          ]}
        />
      ),
      { position: 'bottom', barrierColor: 'rgba(0,0,0,0.54)' },
    );
  }

  /** The leave-publishing sheet: red `leftStr` ("删除并退出") left, outlined `rightStr` ("保存并退出") right. */
  static showBottomPageRight(
    context: NavContext,
    leftCallBack: () => void,
    leftStr: string,
    rightCallBack: () => void,
    rightStr: string,
    tip: string,
    title: string,
    options: { leftBorderColor?: string } = {},
  ): void {
    void context;
    void options;
    void SheetHost.show<void>(
      () => (
        <ConfirmSheet
          title={title}
          tip={tip}
          buttons={[
            { text: leftStr, kind: 'filled', color: '#E34C4C', onPress: leftCallBack },
            { text: rightStr, kind: 'outlined', bold: true, onPress: rightCallBack },
          ]}
        />
      ),
      { position: 'bottom', barrierColor: 'rgba(0,0,0,0.54)' },
    );
  }

  /**
   * Saves a picture (an address starting with "http", else a local path) to the gallery, then closes
   * the page with `idx` as its result when `pop` is on. Without a source nothing is done.
   */
  static saveImage(
    source: string | null | undefined,
    context: NavContext,
    options: SaveOptions = {},
  ): Promise<void> {
    return Util._saveImage(source, context, options.idx, options.pop ?? true, 1);
  }

  private static async _saveImage(
    source: string | null | undefined,
    context: NavContext,
    idx: unknown,
    pop: boolean,
    attempt: number,
  ): Promise<void> {
    if (source == null || source === '') return;
    await Gallery.requestPermission();
    if (await Gallery.isGranted()) {
      debugLog('申请成功');
      await Util._storePicture(source);
      if (pop && context != null) NavigatorUtil.pop(idx);
      return;
    }
    debugLog('申请被拒绝');
    if (!(await Gallery.shouldShowRationale())) {
      debugLog('当前权限已被禁用申请，请在设置中手动开启后退出重新进入程序');
      await Gallery.openAppSettings();
      return;
    }
    if (await Gallery.isGranted()) {
      await Util._storePicture(source);
      return;
    }
    if (attempt >= PERMISSION_ASKS) {
      void Util.showToast('没有相册权限，无法保存图片');
      return;
    }
    // Asked again with the defaults, as a fresh attempt that nobody waits for.
    Util._saveImage(source, context, undefined, true, attempt + 1).catch((e: unknown) =>
      debugLog('保存失败', e instanceof Error ? e.message : e),
    );
  }

  private static async _storePicture(source: string): Promise<void> {
    await Gallery.savePicture(source, source.startsWith('http'));
    void Util.showToast('已保存到本地相册');
  }

  /**
   * Downloads the package and hands it to the system installer. Resolves true when the installer was
   * asked, false when no file came (a failed download, or an address that is not https).
   */
  static async installApk(url: string, done: () => void, onProgress: DownloadProgress): Promise<boolean> {
    const path = await Util._downloadApk(url, onProgress);
    if (path === null || path === '') {
      debugLog('确保设置了apk文件?');
      return false;
    }
    done();
    await Packages.open(path);
    return true;
  }

  private static async _downloadApk(url: string, onProgress: DownloadProgress): Promise<string | null> {
    // A package is code the phone will install: only over https, never from a plain or other address.
    if (!/^https:\/\/[^\s]/i.test(url)) {
      debugLog('apk address refused (https only):', url.slice(0, 80));
      return null;
    }
    return Packages.download(url, onProgress);
  }
}

function AlertBox({
  message,
  onCancel,
  onConfirm,
}: {
  message: string;
  onCancel: () => void;
  onConfirm: () => void;
}): React.ReactElement {
  return (
    <View style={alert.box} testID="alert-dialog">
      <Text style={alert.message}>{message}</Text>
      <View style={alert.actions}>
        <Pressable accessibilityRole="button" onPress={onCancel} style={alert.action}>
          <Text style={alert.actionText}>取消</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={onConfirm} style={alert.action}>
          <Text style={alert.actionText}>确认</Text>
        </Pressable>
      </View>
    </View>
  );
}

const alert = StyleSheet.create({
  box: {
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    width: 280,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
  },
  message: { color: '#333333', fontSize: 16, lineHeight: 22 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20 },
  action: { paddingHorizontal: 12, paddingVertical: 10, marginLeft: 8 },
  actionText: { color: '#333333', fontSize: 14 },
});
