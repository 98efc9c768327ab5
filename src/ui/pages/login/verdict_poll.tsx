import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Errmsg } from '@/common/data/model/image_result_model';
import { PictureActions, type VerdictSource } from '@/blocs/publish_actions';
import { sp } from '@/tools/ui/screen';
import { SheetHost } from '@/ui/widgets/sheet_host';
import { Spinner } from '@/ui/widgets/spinner';

/** One verdict request a second. */
export const VERDICT_POLL_MS = 1000;
/**
 * How long the user is kept under "处理中" at most. The server judges a selfie in seconds; a verdict that
 * has not come after two minutes will not come, and the user gets the failure sheet and may upload again.
 */
export const VERDICT_BOUND_MS = 120_000;

/** How a verdict wait ended. */
export type VerdictOutcome =
  | { kind: 'valid' }
  | { kind: 'invalid'; errmsg: Errmsg | null }
  /** A verdict request failed (its toast has been shown). */
  | { kind: 'failed' }
  /** No verdict came within `VERDICT_BOUND_MS`. */
  | { kind: 'timeout' };

export interface VerdictPoll {
  /** Ends the wait without an outcome: the dialog closes and no further request goes out. */
  cancel(): void;
}

/** The small dark "处理中" box with its spinner. */
export function ProcessingDialog(): React.ReactElement {
  return (
    <View
      testID="processing-dialog"
      style={[styles.box, { width: sp(90), height: sp(44), borderRadius: sp(4) }]}
    >
      <Spinner size={sp(16)} strokeWidth={sp(2)} color="#FFFFFF" />
      <Text style={[styles.text, { fontSize: sp(13), marginLeft: sp(6) }]}>处理中</Text>
    </View>
  );
}

/**
 * Opens the "处理中" dialog and asks the server for its verdict on the stored picture once a second, one
 * request at a time: the next is asked when the answer is in, a second after the last one started, so a
 * slow server is never asked again before it has answered. The first final answer (a failed request,
 * "valid", "invalid") or the bound ends the wait: the dialog closes first, then `onOutcome` runs once. Neither a tap beside the dialog nor the back key closes it; when it goes by any
 * other way (its page left the stack) the poll stops with it and `onOutcome` is not called.
 */
export function startVerdictPoll(
  key: string,
  onOutcome: (outcome: VerdictOutcome) => void,
  repository: VerdictSource = PictureActions,
): VerdictPoll {
  let ended = false;
  let closeDialog: (() => void) | null = null;
  let closeWhenShown = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let bound: ReturnType<typeof setTimeout> | null = null;

  const stop = (): boolean => {
    if (ended) return false;
    ended = true;
    if (timer !== null) clearTimeout(timer);
    if (bound !== null) clearTimeout(bound);
    if (closeDialog) closeDialog();
    else closeWhenShown = true;
    return true;
  };
  const finish = (outcome: VerdictOutcome): void => {
    if (stop()) onOutcome(outcome);
  };

  void SheetHost.show<void>(
    (close) => {
      closeDialog = () => close();
      if (closeWhenShown) queueMicrotask(() => close());
      return <ProcessingDialog />;
    },
    {
      position: 'center',
      dismissible: false,
      barrierColor: 'transparent',
      onDismissRequest: () => undefined,
    },
  ).then(() => {
    // However the dialog went, the wait goes with it.
    stop();
  });

  const ask = (): void => {
    timer = null;
    if (ended) return;
    const began = Date.now();
    repository
      .getImageResult({ key })
      .then((result) => {
        if (ended) return;
        if (!result) finish({ kind: 'failed' });
        else if (result.status === 'valid') finish({ kind: 'valid' });
        else if (result.status === 'invalid') finish({ kind: 'invalid', errmsg: result.errmsg });
        else timer = setTimeout(ask, Math.max(0, began + VERDICT_POLL_MS - Date.now()));
      })
      .catch((e: unknown) => {
        // An answer that cannot be read is no verdict either.
        console.log('verdict unreadable:', e instanceof Error ? e.message : e);
        if (!ended) finish({ kind: 'failed' });
      });
  };
  timer = setTimeout(ask, VERDICT_POLL_MS);
  bound = setTimeout(() => finish({ kind: 'timeout' }), VERDICT_BOUND_MS);

  return { cancel: () => void stop() };
}

/**
 * The sheet's title and tip for a verdict that is no "valid": the server's own words when it gave them,
 * else "上传失败" / "未知错误" (also for a reason that lacks one of its texts: a sheet never goes blank).
 */
export function failureTexts(outcome: VerdictOutcome): { title: string; tip: string } {
  const reason = outcome.kind === 'invalid' ? outcome.errmsg : null;
  const human = reason?.human ?? '';
  const desc = reason?.desc ?? '';
  return { title: human !== '' ? human : '上传失败', tip: desc !== '' ? desc : '未知错误' };
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#000000', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  text: { color: '#FFFFFF' },
});
