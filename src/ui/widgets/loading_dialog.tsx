import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Dimens } from '@/res/dimens';
import { assetImage } from './assets';
import { SheetHost } from './sheet_host';

export interface LoadingDialogProps {
  /** Called with the empty text at a touch anywhere and at the back gesture; the caller closes the dialog. */
  callback?: (text: string) => void;
}

/** The transparent full-screen body of the loading state: the turning picture and "全力加载中…". */
export function LoadingDialog({ callback }: LoadingDialogProps): React.ReactElement {
  return (
    <View
      testID="loading-dialog"
      style={styles.screen}
      // The start of a touch or drag in any direction reaches the caller; without a callback it is ignored.
      onStartShouldSetResponder={() => callback !== undefined}
      onResponderGrant={() => callback?.('')}
    >
      <View style={[styles.area, { width: Dimens.gap_h_dp375, height: Dimens.gap_v_dp666 }]}>
        <Image
          source={assetImage('assets/images/loading.webp')}
          style={{ width: Dimens.gap_h_dp50, height: Dimens.gap_h_dp50 }}
        />
        <Text style={[styles.text, { marginTop: Dimens.gap_v_dp5, fontSize: Dimens.font_sp13 }]}>
          全力加载中…
        </Text>
      </View>
    </View>
  );
}

/**
 * Shows the loading dialog over everything. The back gesture never closes it: it calls the callback, which
 * closes the dialog with the returned `close` when it wants to.
 */
export function showLoadingDialog(callback?: (text: string) => void): {
  close: () => void;
  closed: Promise<void>;
} {
  let closeFn: (() => void) | null = null;
  let pendingClose = false;
  const closed = SheetHost.show<void>(
    (close) => {
      closeFn = () => close();
      if (pendingClose) queueMicrotask(() => close());
      return <LoadingDialog callback={callback} />;
    },
    {
      position: 'center',
      dismissible: false,
      barrierColor: 'transparent',
      onDismissRequest: (cause) => {
        if (cause === 'back') callback?.('');
      },
    },
  ).then(() => undefined);
  return {
    close: () => {
      if (closeFn) closeFn();
      else pendingClose = true;
    },
    closed,
  };
}

const styles = StyleSheet.create({
  screen: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  area: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  text: { color: '#FFFFFF' },
});
